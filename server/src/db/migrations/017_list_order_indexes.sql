-- The batch list's page is picked from one index under any of its filters: the list's order first,
-- then every column its state, search and filters read, so no filter reads the table for its rows.
-- A variety's batches come in the list's order from an index of their own.

DROP INDEX produce_batch_start;
CREATE INDEX produce_batch_start ON produce_batch (pbStartTime, pbId, pbEndTime, pbName, pbNumber, aiId, csId, pbSeedFlag);

DROP INDEX produce_batch_seed;
CREATE INDEX produce_batch_seed ON produce_batch (csId, pbStartTime);

-- A user's tasks come newest first as two index ranges merged: those they are in charge of (the
-- manager index) and those they work on under someone else, here in id order.
CREATE INDEX add_task_info_worker_order ON add_task_info (workUuid, atiId, manageUuid);
