-- A variety's batches come in the batch list's order (newest start first) from their own index,
-- with no sort of the variety's batches for each page.
DROP INDEX produce_batch_seed;
CREATE INDEX produce_batch_seed ON produce_batch (csId, pbStartTime);

-- A user's tasks come newest first as two index ranges merged: those they are in charge of (the
-- manager index) and those they work on under someone else, here in id order.
CREATE INDEX add_task_info_worker_order ON add_task_info (workUuid, atiId, manageUuid);
