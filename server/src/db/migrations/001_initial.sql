-- Dates are stored as ISO texts (YYYY-MM-DD, local time) so that they sort and compare as text;
-- the API writes them in the studio's dd/MM/yyyy form.

CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  gender TEXT NOT NULL DEFAULT '',
  date_of_birth TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  verified INTEGER NOT NULL DEFAULT 0,
  subscription_id INTEGER REFERENCES subscriptions (id),
  subscription_expiration TEXT NOT NULL DEFAULT '',
  extra_bookings INTEGER NOT NULL DEFAULT 0,
  medical_cert_expiration TEXT NOT NULL DEFAULT '',
  insurance_expiration TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  starting_date TEXT NOT NULL,
  ending_date TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE instructors (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL
);

CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES services (id),
  instructor_id INTEGER NOT NULL REFERENCES instructors (id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  date TEXT NOT NULL,
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  seats INTEGER NOT NULL CHECK (seats >= 0),
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX lessons_by_course_and_date ON lessons (course_id, date, start);

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  lesson_id INTEGER NOT NULL REFERENCES lessons (id),
  -- 'confimed' is the studio server's historical spelling, which the members' app relies on.
  status TEXT NOT NULL CHECK (status IN ('confimed', 'cancelled')),
  comment TEXT NOT NULL DEFAULT '',
  is_extra INTEGER NOT NULL DEFAULT 0,
  subscription_expired INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  cancelled_at TEXT
);
CREATE INDEX bookings_by_user ON bookings (user_id);
CREATE INDEX bookings_by_lesson ON bookings (lesson_id, status);
-- A member holds at most one live booking per lesson; a cancelled one may be booked again.
CREATE UNIQUE INDEX one_live_booking_per_member ON bookings (user_id, lesson_id)
  WHERE status = 'confimed';

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  opened INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_by_user ON notifications (user_id, created_at);

CREATE TABLE deletion_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  requested_at TEXT NOT NULL
);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

-- The places of a lesson never go below zero, whichever code path writes the booking.
CREATE TRIGGER bookings_within_seats BEFORE INSERT ON bookings
WHEN NEW.status = 'confimed' AND (
  SELECT COUNT(*) FROM bookings WHERE lesson_id = NEW.lesson_id AND status = 'confimed'
) >= (SELECT seats FROM lessons WHERE id = NEW.lesson_id)
BEGIN
  SELECT RAISE(ABORT, 'the lesson is full');
END;
