// Run by the later screens' code as it arrives: from then on MobX tracks every cell.
import { createAtom } from 'mobx';

import { reportCellsTo } from './cell';

reportCellsTo((name) => createAtom(name));
