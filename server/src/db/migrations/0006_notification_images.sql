-- A notification sent as a push keeps its picture.
ALTER TABLE notifications ADD COLUMN image TEXT;
