export { CATALOGUE } from './courses.ts'
export { ARTICLES, BANNERS, QUESTIONNAIRE, TEACHER_QR } from './extras.ts'
export { speechClips, pictureDesigns, VIDEO, type PictureDesign } from './media.ts'
export type { CourseDef, LessonDef, MaterialDef, Plate } from './materials.ts'
