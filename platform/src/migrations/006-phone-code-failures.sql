ALTER TABLE phone_verifications ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
CREATE INDEX phone_id_tokens_phone ON phone_id_tokens(phone);
