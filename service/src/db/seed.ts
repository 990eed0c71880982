/*
 * Copies the static catalogue into the database in one pass: courses with their lessons and
 * materials, then questions with their options, then articles. Parents are inserted before
 * children, because each child row needs the row id its parent's insert returned. The order of the
 * source arrays is kept in the sort, code and position columns.
 */
import { ARTICLES, CATALOGUE, QUESTIONNAIRE } from '../catalogue/index.ts'
import type { Db } from './open.ts'

const PLATES = ['K', 'Z', 'Y'] as const

/** Fills an empty database with the demo catalogue, questionnaire and articles. */
export function seedCatalogue(db: Db): void {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number }
  // One course row is enough to count as seeded, so later edits to the catalogue do not reach a
  // database that already has courses.
  if (seeded.n > 0) return
  const addCourse = db.prepare(
    'INSERT INTO courses (name, goods_id, level, is_free, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const addLesson = db.prepare(
    'INSERT INTO lessons (course_id, code, title, release_day, clock_in_img) VALUES (?, ?, ?, ?, ?)',
  )
  const addMaterial = db.prepare(
    'INSERT INTO materials (lesson_id, plate, position, type, title, context) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const addQuestion = db.prepare('INSERT INTO questions (title, sort) VALUES (?, ?)')
  const addOption = db.prepare('INSERT INTO question_options (question_id, content, sort) VALUES (?, ?, ?)')
  const addArticle = db.prepare(
    'INSERT INTO articles (title, details, img_path, body, published, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // One transaction, so a failed insert leaves courses empty and the check above lets the next
  // call try again.
  db.transaction(() => {
    CATALOGUE.forEach((course, courseSort) => {
      const courseId = addCourse.run(
        course.name,
        course.goodsId,
        course.level,
        course.isFree ? 1 : 0,
        courseSort,
      ).lastInsertRowid
      course.lessons.forEach((lesson, index) => {
        // Lesson codes count from 1, while sort and position count from 0.
        const lessonId = addLesson.run(
          courseId,
          index + 1,
          lesson.title,
          lesson.releaseDay,
          lesson.clockInImg ?? '',
        ).lastInsertRowid
        for (const plate of PLATES) {
          // Position restarts at 0 in each plate, so it orders materials only together with the
          // plate letter.
          lesson.plates[plate].forEach((material, position) => {
            addMaterial.run(
              lessonId,
              plate,
              position,
              material.type,
              material.title,
              JSON.stringify(material.context),
            )
          })
        }
      })
    })
    QUESTIONNAIRE.forEach((question, sort) => {
      const questionId = addQuestion.run(question.title, sort).lastInsertRowid
      question.options.forEach((content, optionSort) => addOption.run(questionId, content, optionSort))
    })
    ARTICLES.forEach((article, sort) => {
      // An article with no body lines is stored with published 0.
      addArticle.run(
        article.title,
        article.details,
        article.img,
        article.body.join('\n'),
        article.body.length > 0 ? 1 : 0,
        sort,
      )
    })
  })()
}
