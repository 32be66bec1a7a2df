import { files } from '../files';
import type { StandInModule } from '../module';
import { accountEndpoints } from './account_endpoints';
import { accounts } from './accounts';
import { ads } from './ads';
import { brands } from './brands';
import { checkIn } from './check_in';
import { comments } from './comments';
import { content } from './content';
import { feeds } from './feeds';
import { minePages } from './mine_pages';
import { people } from './people';
import { posters } from './posters';
import { products } from './products';
import { profile } from './profile';
import { publishing } from './publishing';
import { shops } from './shops';
import { upgrade } from './upgrade';
import { wallet } from './wallet';

// Every area of the stand-in app server, in the order their tables are made.
export const modules: StandInModule[] = [
  accounts,
  files,
  accountEndpoints,
  brands,
  content,
  comments,
  feeds,
  products,
  checkIn,
  posters,
  upgrade,
  profile,
  people,
  shops,
  wallet,
  publishing,
  minePages,
  ads,
];
