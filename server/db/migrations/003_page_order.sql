-- The page index keeps the lists' order (created_at, then rowid) so a page is read in order
-- without sorting; the name search has its own index over the folded key.
DROP INDEX donors_page;
CREATE INDEX donors_page ON donors (client_id, assigned_to, created_at);
CREATE INDEX donors_name ON donors (client_id, name_key);
