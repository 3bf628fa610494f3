// Screen suites: hand mocks for native views live in src/testing/nativeMocks.ts.
import './src/testing/nativeMocks';
import { addAssetTable } from './src/data/assets';
import { animations, sources } from './src/data/assetTable';

// The app loads the whole asset table with its later screens; suites use any asset at once.
addAssetTable({ sources, animations });
