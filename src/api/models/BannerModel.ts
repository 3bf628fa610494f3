/*
 * Declares an answer envelope and the record type of its list entries.
 */
import { flag, list, record, text } from './fields';

/** The home screen's banners (GET "banner"). */
export class BannerModel extends record('BannerModel', {
  status: flag(),
  message: text(),
  banner: list(() => Banner),
}) {}

/**
 * `BannerModel` names it through a function because it is declared later.
 */
export class Banner extends record('Banner', {
  id: text('_id'),
  url: text(),
  image: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
