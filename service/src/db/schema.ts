/**
 * The users table under `name`. Ids are never handed out twice (AUTOINCREMENT): the app keys its local
 * records by them, so a cancelled account's id must not reach a new account.
 */
export const usersTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_code TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  account_name TEXT UNIQUE,
  password_hash TEXT,
  wx_openid TEXT UNIQUE,
  apple_sub TEXT UNIQUE,
  nickname TEXT NOT NULL,
  avatar_path TEXT NOT NULL DEFAULT '',
  gender INTEGER,
  learn_duration INTEGER NOT NULL DEFAULT 0,
  learn_day INTEGER NOT NULL DEFAULT 0,
  last_study_date TEXT NOT NULL DEFAULT '',
  clockin_day INTEGER NOT NULL DEFAULT 0,
  last_login_at INTEGER,
  previous_login_at INTEGER,
  current_course_id INTEGER,
  created_at INTEGER NOT NULL
);
`

/**
 * Every statement says IF NOT EXISTS, so running this on an existing database adds missing tables
 * and indexes but does not alter a table already there; a changed column or CHECK needs a
 * migration. Rows that reference users go with the user through ON DELETE CASCADE, which works
 * only while foreign keys are on. References to courses, lessons, materials and questions have no
 * cascade, so deleting a catalogue row still in use fails. The composite keys decide what counts
 * as a duplicate: a user has one clock-in per day, one answer per question, and one collection row
 * per material and collect_source.
 */
export const SCHEMA = `${usersTable('users')}

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS one_time_codes (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'bind', 'cancel')),
  target TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS one_time_codes_target ON one_time_codes (purpose, target);
CREATE INDEX IF NOT EXISTS one_time_codes_expiry ON one_time_codes (expires_at);

CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  goods_id TEXT NOT NULL UNIQUE,
  level INTEGER NOT NULL,
  is_free INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  code INTEGER NOT NULL,
  title TEXT NOT NULL,
  release_day INTEGER NOT NULL,
  clock_in_img TEXT NOT NULL DEFAULT '',
  UNIQUE (course_id, code)
);

CREATE TABLE IF NOT EXISTS materials (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  plate TEXT NOT NULL CHECK (plate IN ('K', 'Z', 'Y')),
  position INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 2 AND 23),
  title TEXT NOT NULL,
  context TEXT NOT NULL,
  UNIQUE (lesson_id, plate, position)
);

CREATE TABLE IF NOT EXISTS enrolments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  enrolled_at INTEGER NOT NULL,
  UNIQUE (user_id, course_id)
);

CREATE TABLE IF NOT EXISTS lesson_progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  study_plate TEXT NOT NULL,
  progress INTEGER NOT NULL,
  finished INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);

CREATE TABLE IF NOT EXISTS collections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES materials(id),
  collect_source INTEGER NOT NULL CHECK (collect_source IN (0, 1)),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, material_id, collect_source)
);

CREATE TABLE IF NOT EXISTS clock_ins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS question_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  content TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS answers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  option_id INTEGER NOT NULL REFERENCES question_options(id),
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, question_id)
);

CREATE TABLE IF NOT EXISTS uploads (
  file_name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads (user_id);

CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  details TEXT NOT NULL,
  img_path TEXT NOT NULL,
  body TEXT NOT NULL,
  published INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
`

/** Tables that hold rows of one user; account deletion must leave none of them. */
export const USER_TABLES = [
  'sessions',
  'enrolments',
  'lesson_progress',
  'collections',
  'clock_ins',
  'answers',
  'uploads',
] as const
