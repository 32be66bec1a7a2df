import type { StandInModule } from '../module';
import { accounts } from './accounts';
import { brands } from './brands';
import { content } from './content';
import { posters } from './posters';
import { profile } from './profile';
import { upgrade } from './upgrade';

// Every area of the stand-in app server, in the order their tables are made.
export const modules: StandInModule[] = [accounts, brands, content, posters, upgrade, profile];
