/*
 * Creates the tables for users, shops and follows, then fills them with six demo users, three
 * shops and four follow rows. The seed writes users first, because shops and follows refer to user
 * ids that it sets by hand. Each user is stored with the same password hash, and dates come from
 * daysAgo rather than from fixed strings. The account endpoints read these rows for sign-in and
 * for a user's shop.
 */
import { daysAgo } from '../db';
import { mediaUrl } from '../media/addresses';
import { faceName } from '../media/avatars';
import type { StandInModule } from '../module';
import { hashPassword } from '../passwords';

// Users and their shops: the tables every other area refers to.

export const DEMO_PASSWORD = 'yqf123456';

/**
 * A row marked deleted keeps its account, since UNIQUE covers the whole table while the sign-in
 * lookup filters on deleted = 0. A new registration for such a phone therefore passes the lookup
 * and is stopped only by the constraint on insert. Shops have no such limit on user_id: a user may
 * own several, and the shop endpoint takes the one with the highest id.
 */
export const accounts: StandInModule = {
  name: 'accounts',
  schema: `
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      account TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      user_name TEXT NOT NULL,
      avatar_url TEXT,
      birthday TEXT,
      create_date TEXT NOT NULL,
      create_ip TEXT,
      create_location TEXT,
      customer_id INTEGER,
      email TEXT,
      gender TEXT,
      headline TEXT,
      last_login_ip TEXT NOT NULL,
      last_login_location TEXT,
      last_login_time TEXT NOT NULL,
      location TEXT,
      phone TEXT,
      source TEXT,
      update_date TEXT,
      user_type TEXT,
      deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS shops (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      address TEXT NOT NULL,
      create_date TEXT NOT NULL,
      inspect_remark TEXT,
      person_image TEXT NOT NULL,
      certificate TEXT,
      phone TEXT NOT NULL,
      shop_name TEXT,
      brand_name TEXT,
      status TEXT NOT NULL,
      trade_range TEXT NOT NULL,
      update_date TEXT,
      user_name TEXT NOT NULL,
      second_user_name TEXT,
      second_phone TEXT,
      remark TEXT
    );
    CREATE TABLE IF NOT EXISTS follows (
      user_id INTEGER NOT NULL REFERENCES users(id),
      target_id INTEGER NOT NULL REFERENCES users(id),
      create_date TEXT NOT NULL,
      PRIMARY KEY (user_id, target_id)
    );
  `,
  // The ids are fixed and the inserts are plain, so running this over tables that already hold
  // these rows fails on the primary key.
  seed({ db, settings }) {
    // Hashed once outside the loop, so the six rows share one stored string and the hashing work
    // is not repeated for each user.
    const hash = hashPassword(DEMO_PASSWORD);
    const insertUser = db.prepare(`
      INSERT INTO users (id, account, password_hash, user_name, avatar_url, create_date, create_ip, create_location,
        gender, headline, last_login_ip, last_login_location, last_login_time, location, phone, source, update_date, user_type)
      VALUES (@id, @account, @hash, @name, @avatar, @created, '127.0.0.1', @city, @gender, @headline, '127.0.0.1', @city,
        @lastLogin, @city, @account, 'app', @created, @type)`);
    const users = [
      {
        id: 1,
        account: '13800000001',
        name: '王建国',
        city: '浙江省永康市',
        gender: '男',
        headline: '永康门业二十年，专注防盗门',
        type: null,
      },
      {
        id: 2,
        account: '13800000002',
        name: '李晓梅',
        city: '广东省佛山市',
        gender: '女',
        headline: '佛山铝合金门窗，欢迎来电',
        type: null,
      },
      {
        id: 3,
        account: '13800000003',
        name: '张伟',
        city: '上海市',
        gender: '男',
        headline: '智能锁安装达人',
        type: 'forum_admin',
      },
      {
        id: 4,
        account: '13800000004',
        name: '陈思远',
        city: '江苏省苏州市',
        gender: '男',
        headline: null,
        type: null,
      },
      {
        id: 5,
        account: '13800000005',
        name: '刘芳',
        city: '四川省成都市',
        gender: '女',
        headline: '装修小白，多多指教',
        type: null,
      },
      {
        id: 6,
        account: '13800000006',
        name: '赵志强',
        city: '山东省临沂市',
        gender: '男',
        headline: '源头工厂，指纹锁批发',
        type: null,
      },
    ];
    users.forEach((u, i) => {
      // Only an exact '女' picks the 'f' face; a different or missing gender would fall to 'm'.
      const avatar = mediaUrl(settings, faceName(u.gender === '女' ? 'f' : 'm', u.id));
      // The creation offset shrinks by 20 for each user: 300 for the first, 280 for the second,
      // 200 for the sixth. The sixth user's offset thus equals the 200 given to the shops, so no
      // owner gets a later creation offset than their shop.
      insertUser.run({ ...u, hash, avatar, created: daysAgo(300 - i * 20), lastLogin: daysAgo(1, i) });
    });
    // person_image is NOT NULL and gets an empty string, while certificate may be NULL and does.
    const insertShop = db.prepare(`
      INSERT INTO shops (id, user_id, address, create_date, inspect_remark, person_image, certificate, phone, shop_name,
        brand_name, status, trade_range, update_date, user_name, second_user_name, second_phone, remark)
      VALUES (@id, @userId, @address, @created, @inspect, '', NULL, @phone, @shopName, @brand, @status, @trade,
        @created, @contact, @secondName, @secondPhone, @remark)`);
    // A shop's id need not match its owner's: shop 3 belongs to user 6. Code that mixes up the two
    // numbers works for shops 1 and 2 and goes wrong here. Shop 2 also differs in status from the
    // other two.
    const shops = [
      {
        id: 1,
        userId: 1,
        address: '浙江省永康市五金城东区88号',
        phone: '13800000001',
        shopName: '永康盾安门业',
        brand: '盾安',
        status: '通过',
        trade: '门',
        contact: '王建国',
        secondName: '王小军',
        secondPhone: '13900000011',
        remark: '专业生产钢质防盗门、装甲门，全国发货。',
        inspect: null,
      },
      {
        id: 2,
        userId: 2,
        address: '广东省佛山市南海区大沥镇铝材市场',
        phone: '13800000002',
        shopName: '佛山晓梅门窗',
        brand: '晓梅',
        status: '审核中',
        trade: '窗',
        contact: '李晓梅',
        secondName: null,
        secondPhone: null,
        remark: null,
        inspect: null,
      },
      {
        id: 3,
        userId: 6,
        address: '山东省临沂市兰山区锁具产业园',
        phone: '13800000006',
        shopName: '临沂固德智能锁厂',
        brand: '固德',
        status: '通过',
        trade: '锁',
        contact: '赵志强',
        secondName: null,
        secondPhone: null,
        remark: '指纹锁、人脸识别锁源头工厂。',
        inspect: null,
      },
    ];
    for (const s of shops) insertShop.run({ ...s, created: daysAgo(200) });
    // The primary key is the pair, so a repeated pair would fail. User 1 is the target of two
    // rows, from 5 and 4, and is itself the follower in one, towards 6.
    const follow = db.prepare('INSERT INTO follows (user_id, target_id, create_date) VALUES (?, ?, ?)');
    follow.run(5, 1, daysAgo(20));
    follow.run(5, 3, daysAgo(15));
    follow.run(4, 1, daysAgo(10));
    follow.run(1, 6, daysAgo(5));
  },
};
