import { addAssetTable } from '../data/assets';
import { animations, sources } from '../data/assetTable';

// Its own module, imported first by the later screens: their modules read assets as they load.
addAssetTable({ sources, animations });
