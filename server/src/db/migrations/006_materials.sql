-- The like count of a material, kept beside its like rows: the triggers change it in the same
-- statement as the row, so the count can never drift from the rows however the calls interleave.
ALTER TABLE materials ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;

UPDATE materials SET like_count = (SELECT COUNT(*) FROM material_likes l WHERE l.material_id = materials.id);

CREATE TRIGGER material_like_added AFTER INSERT ON material_likes
BEGIN
  UPDATE materials SET like_count = like_count + 1 WHERE id = NEW.material_id;
END;

CREATE TRIGGER material_like_removed AFTER DELETE ON material_likes
BEGIN
  UPDATE materials SET like_count = like_count - 1 WHERE id = OLD.material_id;
END;

CREATE INDEX material_pics_material ON material_pics(material_id, sort);
CREATE INDEX materials_created ON materials(createtime DESC, id DESC);
