-- Deal lists by kind and state or by day, the returns' source pick-lists by partner and goods, and
-- the sum of a source's returns read from the index alone.
CREATE INDEX deal_record_kind_status ON deal_record (drKind, drStatus, drId);
CREATE INDEX deal_record_kind_time ON deal_record (drKind, drCreateTime);
CREATE INDEX deal_record_partner_goods ON deal_record (piId, drKind, drName, drModel, drStatus);
DROP INDEX deal_record_source;
CREATE INDEX deal_record_source ON deal_record (drOldId, drCount);
-- A search reads every row of its kind: from this index alone, without the table's wide rows.
CREATE INDEX deal_record_kind_search ON deal_record (drKind, drName, drModel, drNumber, piId);
-- A warehouse named by a sales order is in use: found without reading every deal.
CREATE INDEX deal_record_warehouse ON deal_record (wiId);
