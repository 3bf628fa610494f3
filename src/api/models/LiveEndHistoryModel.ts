/*
 * Declares the answer envelope and the single nested record that carries one broadcast's figures.
 */
import { flag, nested, number, record, text } from './fields';

/** The summary of a finished broadcast (GET "liveUser/afterLiveHistory"). */
export class LiveEndHistoryModel extends record('LiveEndHistoryModel', {
  status: flag(),
  message: text(),
  liveStreaming: nested(() => LiveStreaming),
}) {}

/**
 * `duration` and `startTime` are text, unlike the numeric counters beside them, so calculating
 * with them needs parsing first.
 */
export class LiveStreaming extends record('LiveStreaming', {
  id: text('_id'),
  duration: text(),
  userView: number(),
  gift: number(),
  comment: number(),
  coin: number(),
  diamond: number(),
  userId: text(),
  coverImage: text(),
  profileImage: text(),
  startTime: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
