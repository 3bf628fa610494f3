import { Controller } from '../../../core/controller';

/** The splash's state: the settings check and the own-profile check. */
export class SplashScreenController extends Controller {}
