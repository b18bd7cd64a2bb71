// The demo site's invented catalogue: every show, name and text here is made up.

/** The four sections of the site, by the id in "/vod/type/id/N.html". */
const CATEGORIES = [
  { id: 1, name: '电影', unit: '正片', tagline: '院线新片与经典佳作' },
  { id: 2, name: '连续剧', unit: '集', tagline: '每日更新的热门剧集' },
  { id: 3, name: '综艺', unit: '期', tagline: '轻松一刻，周末必看' },
  { id: 4, name: '动漫', unit: '集', tagline: '国漫新番与合家欢动画' },
];

/**
 * hue: the poster's base colour (degrees); episodes: 1 for a film.
 * The first show of each section is the one the home page features.
 */
const SHOWS = [
  {
    id: 1,
    type: 1,
    title: '雾港来信',
    year: 2024,
    region: '中国大陆',
    genres: ['悬疑', '剧情'],
    score: 8.6,
    episodes: 1,
    hue: 205,
    cast: ['林照远', '苏晚棠'],
    description:
      '一封迟到二十年的信，把退休邮差老周带回雾气终年不散的港口小城。信上的地址早已拆迁，收信人却仿佛一直在等他。',
  },
  {
    id: 2,
    type: 1,
    title: '纸飞机航线',
    year: 2023,
    region: '中国大陆',
    genres: ['喜剧', '家庭'],
    score: 7.9,
    episodes: 1,
    hue: 35,
    cast: ['何小满', '陈一舟'],
    description:
      '为了圆外婆“坐一次飞机”的心愿，三个表兄妹用一个暑假在天台造出了一条只属于他们的航线。',
  },
  {
    id: 3,
    type: 1,
    title: '最后一班缆车',
    year: 2024,
    region: '中国香港',
    genres: ['冒险', '灾难'],
    score: 7.4,
    episodes: 1,
    hue: 0,
    cast: ['梁启岳', '叶知秋'],
    description:
      '暴风雪封山之夜，悬在半空的末班缆车里困着七个陌生人。救援到来之前，每个人都得交出自己的秘密。',
  },
  {
    id: 4,
    type: 1,
    title: '青瓦巷的夏天',
    year: 2022,
    region: '中国台湾',
    genres: ['爱情', '青春'],
    score: 8.1,
    episodes: 1,
    hue: 150,
    cast: ['许念', '周屿'],
    description:
      '搬进青瓦巷的转学生，和巷口冰室的女孩约定，在老城改造之前拍完一部属于这条巷子的电影。',
  },
  {
    id: 5,
    type: 1,
    title: '深海信号',
    year: 2024,
    region: '中国大陆',
    genres: ['科幻', '惊悚'],
    score: 8.3,
    episodes: 1,
    hue: 230,
    cast: ['沈砚', '白露'],
    description:
      '万米深的海沟里传来规律的敲击声，科考船“远望七号”决定下潜，去回应一段不属于人类的摩斯码。',
  },
  {
    id: 6,
    type: 1,
    title: '盐湖追踪',
    year: 2023,
    region: '中国大陆',
    genres: ['动作', '犯罪'],
    score: 7.6,
    episodes: 1,
    hue: 20,
    cast: ['韩烈', '乔安'],
    description:
      '一辆失踪的运钞车、一片一望无际的盐湖，一对互相看不顺眼的搭档警探必须在日落前找到它。',
  },
  {
    id: 7,
    type: 2,
    title: '长街灯火',
    year: 2024,
    region: '中国大陆',
    genres: ['剧情', '年代'],
    score: 8.8,
    episodes: 36,
    hue: 25,
    cast: ['顾长风', '林晚照', '秦老'],
    description: '从煤油灯到霓虹灯，一条老街上的三户人家，用四十年的悲欢离合写下一座城市的变迁。',
  },
  {
    id: 8,
    type: 2,
    title: '云端律所',
    year: 2024,
    region: '中国大陆',
    genres: ['职场', '律政'],
    score: 7.8,
    episodes: 24,
    hue: 210,
    cast: ['温言', '陆知行'],
    description:
      '一家只接“不可能的案子”的小律所，搬进了城市最高写字楼的顶层，也搬进了一场更大的官司。',
  },
  {
    id: 9,
    type: 2,
    title: '山海小馆',
    year: 2023,
    region: '中国大陆',
    genres: ['美食', '治愈'],
    score: 8.5,
    episodes: 30,
    hue: 95,
    cast: ['江小渔', '方叔'],
    description: '辞职回乡的女孩接手了山脚下快要关门的小饭馆，每一道菜都连着一位客人的故事。',
  },
  {
    id: 10,
    type: 2,
    title: '第七档案室',
    year: 2024,
    region: '中国大陆',
    genres: ['悬疑', '刑侦'],
    score: 8.2,
    episodes: 20,
    hue: 265,
    cast: ['邵野', '程曦'],
    description:
      '市局地下室的第七档案室只存放未破的旧案。新来的档案员发现，有人每晚都在重新翻阅同一份卷宗。',
  },
  {
    id: 11,
    type: 2,
    title: '半糖时光',
    year: 2023,
    region: '中国大陆',
    genres: ['爱情', '都市'],
    score: 7.5,
    episodes: 28,
    hue: 330,
    cast: ['唐果', '黎深'],
    description: '奶茶店店长和楼上的程序员，因为一杯“半糖去冰”的外卖，开始了一段慢热的邻居恋爱。',
  },
  {
    id: 12,
    type: 2,
    title: '北境守望',
    year: 2022,
    region: '中国大陆',
    genres: ['古装', '历史'],
    score: 8.4,
    episodes: 40,
    hue: 190,
    cast: ['萧云起', '宁霜'],
    description: '边关烽火台上，一位被贬的少年将军和一支老弱残兵，守住了一个王朝最后的北门。',
  },
  {
    id: 13,
    type: 3,
    title: '周末去哪儿野',
    year: 2024,
    region: '中国大陆',
    genres: ['真人秀', '旅行'],
    score: 8.0,
    episodes: 12,
    hue: 120,
    cast: ['大熊', '阿杏', '小北'],
    description: '四位好友每周抽签决定目的地，只带两百块钱出发，看谁能先找到当地人最爱的那一口。',
  },
  {
    id: 14,
    type: 3,
    title: '声音的形状',
    year: 2024,
    region: '中国大陆',
    genres: ['音乐', '竞演'],
    score: 8.3,
    episodes: 10,
    hue: 280,
    cast: ['素人歌手', '乐队'],
    description:
      '评委全程背对舞台，只凭声音做决定。每一期都会有一个你从没听过、却再也忘不掉的声音。',
  },
  {
    id: 15,
    type: 3,
    title: '厨房大作战',
    year: 2023,
    region: '中国大陆',
    genres: ['美食', '竞技'],
    score: 7.7,
    episodes: 12,
    hue: 10,
    cast: ['主厨团'],
    description: '三十分钟、一篮神秘食材、两位业余厨师，输的人要洗全场的锅。',
  },
  {
    id: 16,
    type: 3,
    title: '城市夜谈',
    year: 2024,
    region: '中国大陆',
    genres: ['脱口秀', '访谈'],
    score: 7.9,
    episodes: 15,
    hue: 240,
    cast: ['主持人老黎'],
    description: '深夜的出租车上，主持人和不同职业的乘客聊到天亮：外卖骑手、夜班护士、桥下的画家。',
  },
  {
    id: 17,
    type: 3,
    title: '小小发明家',
    year: 2023,
    region: '中国大陆',
    genres: ['亲子', '科普'],
    score: 8.6,
    episodes: 10,
    hue: 50,
    cast: ['孩子们', '科学老师'],
    description: '八到十二岁的孩子们带着天马行空的点子走进工作室，和工程师一起把它们真的做出来。',
  },
  {
    id: 18,
    type: 3,
    title: '舞台背后',
    year: 2022,
    region: '中国大陆',
    genres: ['纪实'],
    score: 8.1,
    episodes: 8,
    hue: 300,
    cast: ['剧团'],
    description: '跟拍一个小剧团从排练到首演的一百天：灯光、布景、服装，还有那些从不谢幕的人。',
  },
  {
    id: 19,
    type: 4,
    title: '星屑邮递员',
    year: 2024,
    region: '中国大陆',
    genres: ['奇幻', '冒险'],
    score: 8.9,
    episodes: 24,
    hue: 255,
    cast: ['小铃', '信鸽阿啾'],
    description: '在星星会掉下来的小镇，见习邮递员小铃负责把坠落的星屑送回天上它原本的位置。',
  },
  {
    id: 20,
    type: 4,
    title: '猫咪侦探社',
    year: 2023,
    region: '中国大陆',
    genres: ['推理', '日常'],
    score: 8.2,
    episodes: 26,
    hue: 40,
    cast: ['橘长', '小黑', '三花'],
    description:
      '小区里的三只猫组成了侦探社，专门调查人类看不见的案子：谁偷吃了鱼干？谁弄丢了毛线球？',
  },
  {
    id: 21,
    type: 4,
    title: '机甲少女·零',
    year: 2024,
    region: '中国大陆',
    genres: ['机战', '科幻'],
    score: 7.8,
    episodes: 12,
    hue: 200,
    cast: ['零', '博士'],
    description:
      '废墟城市里醒来的机甲少女没有任何记忆，只有胸口一行编号，和一个必须在十二天内完成的任务。',
  },
  {
    id: 22,
    type: 4,
    title: '风之旅团',
    year: 2023,
    region: '中国大陆',
    genres: ['冒险', '热血'],
    score: 8.0,
    episodes: 13,
    hue: 170,
    cast: ['阿风', '团长'],
    description: '一艘靠风帆在沙海上航行的旅团船，载着一群追逐“世界尽头之风”的少年。',
  },
  {
    id: 23,
    type: 4,
    title: '糖果王国',
    year: 2022,
    region: '中国大陆',
    genres: ['儿童', '童话'],
    score: 7.6,
    episodes: 52,
    hue: 320,
    cast: ['棉花糖公主', '薄荷骑士'],
    description: '糖果王国的居民每天都在忙着过节，直到有一天，王国里所有的甜味都不见了。',
  },
  {
    id: 24,
    type: 4,
    title: '月下剑客',
    year: 2024,
    region: '中国大陆',
    genres: ['武侠', '动作'],
    score: 8.4,
    episodes: 24,
    hue: 220,
    cast: ['沈孤舟', '白衣客'],
    description: '只在月圆之夜出剑的剑客，十年来从未败过。这一次，他等来的对手是自己的徒弟。',
  },
];

/**
 * Index from id to show, built once when the module loads. It holds the same objects as SHOWS, not
 * copies, so a change to a show's fields is seen through both. A show appended to SHOWS later
 * would turn up in the filters below but not here. Ids have to be unique: with a duplicate, the
 * later entry would replace the earlier one in the map while both stayed in the list.
 */
const BY_ID = new Map(SHOWS.map((show) => [show.id, show]));

/**
 * The id must be a number, since a Map does not match the string "7" with the key 7; the server
 * converts the digits of the path before it calls this. An unknown id gives undefined, which the
 * server's show and play routes test for before they fall through to the not-found page.
 */
function findShow(id) {
  return BY_ID.get(id);
}

/**
 * Compares strictly, so the id has to be a number here too. Ids 1 to 4 find a section; 9, for
 * example, gives undefined, and the server then answers with its not-found page.
 */
function findCategory(id) {
  return CATEGORIES.find((category) => category.id === id);
}

/**
 * Returns a new array in catalogue order, so sorting or trimming the result leaves SHOWS alone,
 * though the shows inside are shared. Order matters because the first show of a section is its
 * featured one: section 2 gives ids 7 to 12, with 7 in front. An unknown id gives an empty array,
 * not undefined.
 */
function showsOfCategory(id) {
  return SHOWS.filter((show) => show.type === id);
}

/** "第3集", "第3期", or "正片" for a film. */
function episodeLabel(show, episode) {
  // The episode count decides this, not the section, so a show with a single episode in any
  // section gets the film label. It has to come before the numbered forms, which would otherwise
  // label a film 第1集.
  if (show.episodes === 1) return '正片';
  // Section 3 counts in 期 and the others in 集: episode 3 of show 13 reads 第3期, of show 7 第3集. The
  // units are written out here rather than read from CATEGORIES, so a new unit there needs a
  // matching change here. The episode number is not checked against the show's count; the server's
  // play route does that before it builds a page.
  return show.type === 3 ? `第${episode}期` : `第${episode}集`;
}

/** Shows of the same section first, then the rest, never the show itself. */
function relatedShows(show, count) {
  // The show is left out by id, so a copy of it works as well as the catalogue's own object. Each
  // section has six shows, which leaves five here.
  const same = SHOWS.filter((other) => other.type === show.type && other.id !== show.id);
  // No id check is needed, because the show itself belongs to the section that this filter leaves
  // out.
  const others = SHOWS.filter((other) => other.type !== show.type);
  // Both parts keep catalogue order, so the same show always gets the same list: for show 8 and a
  // count of 6 it is 7, 9, 10, 11, 12 and then 1. A count above the 23 other shows returns just
  // those 23, and a count of 0 gives an empty array.
  return same.concat(others).slice(0, count);
}

module.exports = {
  CATEGORIES,
  SHOWS,
  episodeLabel,
  findCategory,
  findShow,
  relatedShows,
  showsOfCategory,
};
