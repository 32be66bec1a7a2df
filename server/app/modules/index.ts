import type { StandInModule } from '../module';
import { accounts } from './accounts';
import { banners } from './banners';
import { profile } from './profile';
import { upgrade } from './upgrade';

// Every area of the stand-in app server, in the order their tables are made.
export const modules: StandInModule[] = [accounts, banners, upgrade, profile];
