-- The picture library of crop categories (kind "1") and task types (kind "2").
-- Library pictures are the program's and arrive with each area's migration; a custom
-- picture is the plain tile with the user's label, made on a form.

CREATE TABLE sys_pic (
  picId INTEGER PRIMARY KEY,
  picKind TEXT NOT NULL CHECK (picKind IN ('1', '2')),
  picPath TEXT NOT NULL,
  name TEXT NOT NULL,
  picCustom INTEGER NOT NULL DEFAULT 0 CHECK (picCustom IN (0, 1))
);

CREATE INDEX sys_pic_kind ON sys_pic (picKind, picCustom, picId);
