// A realistic article list answer for the decode benchmark: Chinese posts of the door,
// window and lock trade with files, counts, comments and replies. Fixed seed, so every
// run measures the same text.

const TOPICS = [
  '防盗门',
  '断桥铝门窗',
  '指纹锁',
  '智能猫眼',
  '推拉门',
  '隔音窗',
  '入户门',
  '人脸识别锁',
  '五金配件',
];
/**
 * Joined by text() below with '，'. Picks are independent, so one post can hold the same phrase
 * twice.
 */
const PHRASES = [
  '今天给大家分享一下安装经验',
  '这款产品做工非常扎实，锁芯是C级的',
  '客户反馈隔音效果明显，晚上睡得踏实多了',
  '工厂直供，欢迎同行来电咨询',
  '门框一定要先找平再打发泡胶',
  '型材壁厚1.8毫米，抗风压性能好',
  '指纹识别速度快，老人小孩都会用',
  '售后服务到位，三年质保',
  '[/128077]点赞',
  '#装修避坑#',
  '[@王建国:1] 您怎么看？',
  '南方回南天要注意密封条的选择',
  '铝材价格最近又涨了，大家提前备货',
];
const NAMES = ['王建国', '李晓梅', '张伟', '陈思远', '刘芳', '赵志强', '周海燕', '吴俊杰'];
const CITIES = ['浙江省永康市', '广东省佛山市', '上海市', '江苏省苏州市', '四川省成都市', '山东省临沂市'];

/**
 * Linear congruential generator over 32 bits. Math.imul keeps the low 32 bits of the product, and
 * `>>> 0` makes the state unsigned, so the result lies in [0, 1) and never reaches 1. That keeps
 * `Math.floor(rnd() * n)` at n - 1 or below, a valid index.
 */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * `fractions`: every post carries a price with a fraction (a field the record does not
 * read), as answers with money do; one such number sends the whole text down the
 * strict path.
 */
export function articlePage(posts: number, seed = 20240601, options: { fractions?: boolean } = {}) {
  // A single stream feeds the whole page. Adding, removing or reordering a draw, even by moving a
  // property in an object literal below, changes the values drawn after it and so the measured
  // text.
  const rnd = random(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(rnd() * items.length)];
  // The upper bound is excluded: count(4) gives 0 to 3, and 1 + count(6) gives 1 to 6.
  const count = (max: number) => Math.floor(rnd() * max);
  const text = (parts: number) => Array.from({ length: parts }, () => pick(PHRASES)).join('，');
  // Days stop at 28 so that the date exists in any month. Each call draws afresh, so an updateDate
  // can fall before its createDate.
  const date = () =>
    `2024-${String(1 + count(12)).padStart(2, '0')}-${String(1 + count(28)).padStart(2, '0')} ${String(count(24)).padStart(2, '0')}:${String(count(60)).padStart(2, '0')}:${String(count(60)).padStart(2, '0')}`;
  const userId = () => 1 + count(NAMES.length);
  const avatar = (id: number) => `http://127.0.0.1:9000/user${id}/avatar_${id}.jpg`;
  const file = (owner: number) =>
    `http://127.0.0.1:9000/user${owner}/${1717000000000 + count(1e9)}_${100000 + count(900000)}.${pick(['jpg', 'png', 'mp4', 'webp'])}`;

  // Shared by comments and replies, so an id is unique across both. A comment takes its id before
  // its replies are made: comment 1 with two replies gives them 2 and 3, and the next comment gets
  // 4.
  let nextId = 1;
  const reply = (commentId: number) => {
    // Both ends are drawn independently, so a user may reply to himself.
    const from = userId();
    const to = userId();
    return {
      commentId,
      content: text(1 + count(2)),
      createDate: date(),
      heat: count(50),
      id: nextId++,
      releaseLocation: pick(CITIES),
      replyAvatarUrl: avatar(from),
      replyCount: 0,
      replyTargetAvatarUrl: avatar(to),
      replyTargetUserId: to,
      replyTargetUserName: NAMES[to - 1],
      replyUserId: from,
      replyUserName: NAMES[from - 1],
      updateDate: date(),
      voteDownCount: 0,
      voteUpCount: count(30),
      voteUpStatus: rnd() < 0.2,
      weight: 0,
    };
  };
  const comment = (articleId: number) => {
    const id = nextId++;
    const by = userId();
    // Built ahead of the object literal so that replyCount is the real length of replyList; the
    // list is empty about one time in four.
    const replies = Array.from({ length: count(4) }, () => reply(id));
    return {
      articleId,
      content: text(1 + count(3)),
      createDate: date(),
      heat: count(200),
      id,
      mainCommentAvatarUrl: avatar(by),
      mainCommentUserId: by,
      mainCommentUserName: NAMES[by - 1],
      releaseLocation: rnd() < 0.8 ? pick(CITIES) : null,
      replyCount: replies.length,
      replyList: replies,
      updateDate: date(),
      voteDownCount: count(3),
      voteUpCount: count(100),
      voteUpStatus: rnd() < 0.3,
      weight: 0,
    };
  };
  const article = (id: number) => {
    const by = userId();
    // Ranges from 1 to 5. Only 3 brings a productRemark and status 2; the other values leave both
    // null. The remark makes draws of its own, so the flag also shifts what follows in the stream.
    const productFlag = 1 + count(5);
    // One list of 1 to 6 URLs fills both imageList and the comma-joined `files`, which keeps the
    // two in step. With at most six entries, `id * 10 + i` cannot collide between posts: post
    // 100000 has images 1000000 to 1000005.
    const files = Array.from({ length: 1 + count(6) }, () => file(by));
    const comments = Array.from({ length: count(6) }, () => comment(id));
    return {
      articleTypeId: 1 + count(8),
      avatarUrl: avatar(by),
      commentCount: comments.length,
      commentVoList: comments,
      content: text(3 + count(8)),
      createDate: date(),
      followStatus: rnd() < 0.4,
      followableType: 'user',
      followerCount: count(5000),
      heat: count(100000),
      id,
      imageList: files.map((url, i) => ({
        createDate: date(),
        filename: url.slice(url.lastIndexOf('/') + 1),
        id: id * 10 + i,
        imgUrl: url,
        itemId: id,
        itemType: 'article',
      })),
      productFlag,
      productRemark:
        productFlag === 3
          ? {
              articleId: id,
              createDate: date(),
              id,
              install: '上门测量，专业安装',
              instructions: text(2),
              param: '尺寸：2050×960mm；材质：钢质；锁芯：C级',
              tab: pick(TOPICS),
            }
          : null,
      releaseLocation: pick(CITIES),
      shareCount: count(300),
      title: `${pick(TOPICS)}｜${text(1)}`,
      updateDate: date(),
      userId: by,
      userName: NAMES[by - 1],
      voteDownCount: count(10),
      voteType: 'article',
      shareHtml: rnd() < 0.5 ? `http://127.0.0.1:9013/share/article/${id}.html` : '',
      voteUpCount: count(2000),
      voteUpStatus: rnd() < 0.3,
      weight: count(10),
      files: files.join(','),
      status: productFlag === 3 ? 2 : null,
      contentFile: rnd() < 0.3 ? `http://127.0.0.1:9000/user${by}/${1717000000000 + id}_txt.txt` : null,
      ...(options.fractions ? { price: count(100000) + 0.25 } : {}),
    };
  };

  // Post ids count up from 100000. With `fractions`, the price is the last draw of each post, so
  // the first post differs only by its price while later posts get other values from the same
  // seed.
  return {
    code: 200,
    message: '操作成功',
    data: {
      article_list_data: Array.from({ length: posts }, (_, i) => article(100000 + i)),
      tabs_list_data: TOPICS.map((name, i) => ({
        articleTypeName: name,
        createDate: '2024-01-01 00:00:00',
        id: i + 1,
        remark: '产品类',
      })),
    },
  };
}
