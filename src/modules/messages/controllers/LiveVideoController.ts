import { ClockController } from '../../../core/ClockController';

/** The call clock: it starts when registered and stops when its screen's route goes. */
export class LiveVideoController extends ClockController {}
