import { record } from './fields';

/**
 * The followers list is read as a decoded object; this `UserFollow` (distinct from the following
 * list's) only types that screen's list before its first answer.
 */
export class UserFollow extends record('UserFollow', {}) {}
