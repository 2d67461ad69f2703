/**
 * The sandbox's starting data. Everything is derived from fixed tables and a seeded
 * generator, so two fresh data folders hold the same records; times are laid out around
 * the day the seed runs, so bookings stay in the future and rentals in progress span today.
 */
import { dayStart, nowSec, prng } from './lib.ts'
import { SCENES } from './images.ts'
import type { Drawing } from './images.ts'
import type { DB } from './context.ts'

/**
 * Taken from the drawing type, so a MODELS row can only name a body shape that the picture code
 * declares.
 */
type CarBody = NonNullable<Drawing['body']>

/** The coupon every new customer is given at registration (the posters promise it). */
export const WELCOME_COUPON = 1

/**
 * Colours are picked by position, mostly with a remainder by the length, so adding or moving one
 * recolours many pictures. The banner and tile lists name positions directly, the highest being
 * 10, so the palette needs at least eleven entries.
 */
const PALETTE = ['#2563eb', '#0ea5e9', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#14b8a6', '#f97316', '#64748b', '#0f766e', '#be123c']

/**
 * The order of places carries meaning. STORE_NAMES refers to a place by its zero-based position,
 * and the order helper takes the first or second place of a city by offset, so each city needs at
 * least two, and a new one belongs at the end. The city ids are used again in STORE_CITY and in
 * the plate letters.
 */
const CITIES: { id: number; province: string; name: string; lat: number; lng: number; places: [string, string, number, number][] }[] = [
  { id: 1, province: '北京市', name: '北京市', lat: 39.9042, lng: 116.4074, places: [
    ['朝阳区', '北京首都国际机场T3航站楼', 40.0526, 116.6147], ['丰台区', '北京南站', 39.8652, 116.3786],
    ['朝阳区', '国贸CBD', 39.9087, 116.4605], ['海淀区', '中关村', 39.9841, 116.3074]] },
  { id: 2, province: '上海市', name: '上海市', lat: 31.2304, lng: 121.4737, places: [
    ['闵行区', '虹桥火车站', 31.1941, 121.3201], ['浦东新区', '浦东国际机场T2航站楼', 31.1513, 121.8051],
    ['黄浦区', '人民广场', 31.2335, 121.4755], ['浦东新区', '陆家嘴', 31.2397, 121.5065]] },
  { id: 3, province: '广东省', name: '广州市', lat: 23.1291, lng: 113.2644, places: [
    ['番禺区', '广州南站', 22.9885, 113.2690], ['白云区', '白云国际机场T2航站楼', 23.3920, 113.3080],
    ['天河区', '天河体育中心', 23.1410, 113.3300]] },
  { id: 4, province: '广东省', name: '深圳市', lat: 22.5431, lng: 114.0579, places: [
    ['龙华区', '深圳北站', 22.6096, 114.0295], ['宝安区', '宝安国际机场T3航站楼', 22.6240, 113.8140],
    ['福田区', '会展中心', 22.5350, 114.0590]] },
  { id: 5, province: '四川省', name: '成都市', lat: 30.5728, lng: 104.0668, places: [
    ['成华区', '成都东站', 30.6300, 104.1410], ['双流区', '双流国际机场T2航站楼', 30.5790, 103.9570],
    ['锦江区', '春熙路', 30.6570, 104.0810]] },
  { id: 6, province: '浙江省', name: '杭州市', lat: 30.2741, lng: 120.1551, places: [
    ['上城区', '杭州东站', 30.2910, 120.2130], ['萧山区', '萧山国际机场', 30.2360, 120.4340],
    ['西湖区', '西湖湖滨', 30.2590, 120.1640]] },
  { id: 7, province: '海南省', name: '三亚市', lat: 18.2528, lng: 109.5119, places: [
    ['天涯区', '凤凰国际机场', 18.3070, 109.4120], ['吉阳区', '亚龙湾', 18.2300, 109.6400],
    ['天涯区', '三亚湾', 18.2650, 109.4750]] },
]

/**
 * The number is a zero-based position in the places of the city that STORE_CITY gives for the same
 * row. The fourth row has city 2 and place 0, which puts it at the Hongqiao railway station. The
 * store id is the row position plus one, and orders and coupons below rely on these rows: orders
 * by id, shop coupons by repeating the company name as text.
 */
const STORE_NAMES: [name: string, company: string, place: number][] = [
  ['北京首都机场店', '北京鑫途汽车租赁有限公司', 0], ['北京南站店', '北京安行汽车服务有限公司', 1], ['国贸旗舰店', '北京鑫途汽车租赁有限公司', 2],
  ['上海虹桥店', '上海申程汽车租赁有限公司', 0], ['浦东机场店', '上海浦航出行科技有限公司', 1], ['陆家嘴店', '上海申程汽车租赁有限公司', 3],
  ['广州南站店', '广州羊城通达汽车租赁有限公司', 0], ['白云机场店', '广州云路汽车服务有限公司', 1],
  ['深圳北站店', '深圳鹏程汽车租赁有限公司', 0], ['宝安机场店', '深圳鹏程汽车租赁有限公司', 1],
  ['成都东站店', '成都蓉行汽车租赁有限公司', 0], ['双流机场店', '四川天府出行汽车服务有限公司', 1],
  ['杭州东站店', '杭州西子汽车租赁有限公司', 0], ['西湖店', '杭州西子汽车租赁有限公司', 2],
  ['三亚凤凰机场店', '海南椰风汽车租赁有限公司', 0], ['亚龙湾店', '三亚海岸线汽车服务有限公司', 1],
]
/**
 * Runs parallel to STORE_NAMES, one city id for each store, so a store added there needs its entry
 * here at the same position. A store whose city can't be found gets no row.
 */
const STORE_CITY = [1, 1, 1, 2, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7]

/**
 * The ids are written as plain numbers in the store loop of the seed, so renumbering a feature
 * here means changing that loop too. The display order comes from the position in this list, not
 * from the id.
 */
const FEATURES: [id: number, kind: 'back' | 'service', name: string, quick: number][] = [
  [1, 'back', '送车上门', 1], [2, 'back', '机场取还', 1], [3, 'back', '高铁站取还', 1], [4, 'back', '24小时取还', 0], [5, 'back', '夜间取还', 0],
  [11, 'service', '不限里程', 1], [12, 'service', '免费取消', 1], [13, 'service', '儿童座椅', 0], [14, 'service', '车辆消毒', 0], [15, 'service', '新车保障', 0],
]

/**
 * A category has no id of its own here: its id is its position plus one, and MODELS refers to that
 * number. The same holds for CONFIGS, so new entries go at the end; one put in the middle would
 * shift the meaning of the numbers in every row after it.
 */
const CATEGORIES = ['经济型', '舒适型', 'SUV', '商务车', '豪华型', '新能源']
const SEATS: [id: number, name: string, seats: number][] = [[1, '4座', 4], [2, '5座', 5], [3, '7座', 7]]
const GEARS: [id: number, name: string][] = [[1, '自动挡'], [2, '手动挡']]
const CONFIGS = ['倒车影像', '倒车雷达', '蓝牙', 'GPS导航', '行车记录仪', '天窗', 'CarPlay', '座椅加热', '定速巡航', '360全景影像']
const BRANDS: [id: number, name: string, zimu: string, top: number][] = [
  [1, '大众', 'D', 1], [2, '丰田', 'F', 1], [3, '本田', 'B', 1], [4, '日产', 'R', 0], [5, '别克', 'B', 0], [6, '比亚迪', 'B', 1],
  [7, '特斯拉', 'T', 1], [8, '宝马', 'B', 0], [9, '奔驰', 'B', 0], [10, '奥迪', 'A', 0], [11, '吉利', 'J', 0], [12, '长安', 'C', 0],
  [13, '哈弗', 'H', 0], [14, '理想', 'L', 0],
]
// brand, category (1-based), name, banben, seat, gear, pailiang, body, price (yuan/day), config ids
const MODELS: [brand: number, category: number, name: string, banben: string, seat: number, gear: number, pailiang: string, body: CarBody, price: number, configs: number[]][] = [
  [1, 1, '朗逸', '2023款 1.5L 自动舒适版', 2, 1, '1.5L', 'sedan', 128, [1, 2, 3, 4]],
  [2, 1, '卡罗拉', '2022款 1.2T 精英版', 2, 1, '1.2T', 'sedan', 138, [1, 3, 4, 9]],
  [4, 1, '轩逸', '', 2, 1, '1.6L', 'sedan', 118, [2, 3, 4]],
  [12, 1, '逸动', '2021款 1.6L 手动豪华型', 2, 2, '1.6L', 'sedan', 98, [2, 3]],
  [3, 2, '雅阁', '2023款 260TURBO 豪华版', 2, 1, '1.5T', 'sedan', 238, [1, 2, 3, 4, 6, 7, 9]],
  [1, 2, '帕萨特', '2022款 330TSI 精英版', 2, 1, '2.0T', 'sedan', 228, [1, 2, 3, 4, 5, 9]],
  [2, 3, 'RAV4荣放', '2023款 2.0L 四驱尊贵版', 2, 1, '2.0L', 'suv', 268, [1, 2, 3, 4, 6, 7, 10]],
  [3, 3, 'CR-V', '', 2, 1, '1.5T', 'suv', 258, [1, 2, 3, 4, 7, 9]],
  [13, 3, 'H6', '2023款 1.5T 智联版', 2, 1, '1.5T', 'suv', 198, [1, 2, 3, 4, 5, 10]],
  [5, 4, 'GL8', '2022款 ES陆尊 653T', 3, 1, '2.0T', 'mpv', 458, [1, 2, 3, 4, 5, 6, 8, 9]],
  [14, 4, 'L8', '2023款 Pro 增程', 3, 1, '1.5T增程', 'suv', 528, [1, 2, 3, 4, 7, 8, 9, 10]],
  [8, 5, '5系', '2023款 530Li 领先型', 2, 1, '2.0T', 'sedan', 688, [1, 2, 3, 4, 6, 7, 8, 9, 10]],
  [9, 5, 'E级', '2023款 E300L 豪华型', 2, 1, '2.0T', 'sedan', 728, [1, 2, 3, 4, 6, 7, 8, 9, 10]],
  [10, 5, 'A6L', '2023款 45TFSI 臻选动感', 2, 1, '2.0T', 'sedan', 658, [1, 2, 3, 4, 6, 8, 9]],
  [7, 6, 'Model 3', '2023款 后轮驱动版', 2, 1, '纯电', 'sedan', 358, [1, 2, 3, 4, 6, 7, 9, 10]],
  [6, 6, '汉EV', '2023款 冠军版 715KM', 2, 1, '纯电', 'sedan', 328, [1, 2, 3, 4, 6, 8, 9, 10]],
  [6, 6, '宋PLUS DM-i', '', 2, 1, '1.5L插混', 'suv', 238, [1, 2, 3, 4, 7, 10]],
  [11, 6, '几何E', '2022款 萤火虫', 1, 1, '纯电', 'sedan', 108, [1, 3, 4]],
]

/**
 * Position plus one is the user id, and the captions of post pictures look the author up here the
 * same way. The list of mobiles in the seed must stay as long as this one, since the two are read
 * side by side.
 */
const NICKS = ['小周同学', '阿涛', '山海行者', '自驾的鱼', '一路向西', '周末去哪儿', '海边的风', '川藏线上', '背包客老陈', '旅行的猫']
/**
 * Position plus one is the topic id. Notes refer to a topic by zero-based position, and two
 * further topics are inserted after these eight, so the 8 used in MORE_POSTS means the first of
 * those two. Adding a ninth row here would move them and change what that 8 points to.
 */
const TOPICS: [name: string, info: string, scene: string][] = [
  ['川西自驾', '雪山、草原与318国道，川西是每个自驾人的梦想之地。分享你的川西线路与攻略。', 'mountain'],
  ['海南环岛', '沿着东线高速一路向南，椰林、海湾与热带雨林，环岛自驾最适合冬天。', 'sea'],
  ['大西北', '青海湖、茶卡盐湖、敦煌、张掖丹霞——大西北环线的壮阔等你来写。', 'desert'],
  ['周边游', '周末两天，开车两小时，城市周边的好去处都在这里。', 'grass'],
  ['带娃出行', '亲子自驾怎么安排行程、选什么车、带什么装备？来这里交流。', 'forest'],
  ['城市漫游', '在陌生的城市里租一辆车，穿过街巷，发现不一样的风景。', 'city'],
  ['新能源自驾', '续航焦虑？充电攻略？开电车长途旅行的经验分享。', 'grass'],
  ['露营生活', '一顶帐篷，一张折叠桌，把车开到星空下。', 'forest'],
]
/**
 * Listed from oldest to newest: each row is dated two days after the one before it, and the last
 * lands two days before today. The numbers are zero-based topic positions, and the scene is used
 * for the first picture only.
 */
const POSTS: [title: string, content: string, topics: number[], scene: string][] = [
  ['318国道第一次自驾，成都到理塘五天四夜', '从成都出发，经雅安、康定、新都桥到理塘，海拔一路升高。租的是RAV4，四驱在折多山上很稳。新都桥的光影真的名不虚传，建议傍晚到达。高反方面提前两天吃了红景天，基本没事。', [0], 'mountain'],
  ['海南东线环岛三日，万宁到三亚的海真的蓝', '第一天海口出发走东线高速，下午到博鳌；第二天万宁日月湾看冲浪；第三天到三亚亚龙湾。租车在凤凰机场店取的，工作人员很耐心，车也很新。', [1], 'sea'],
  ['青海湖环湖一圈，油车电车都能跑', '环湖大约360公里，一天可以跑完但建议两天。二郎剑景区人多，黑马河看日出更安静。加油站分布还行，充电桩在刚察县城有。', [2, 6], 'desert'],
  ['北京周边：古北水镇两日游', '周六一早从国贸出发，走京承高速两个多小时到。夜景很漂亮，司马台长城夜游一定要去。停车场很大，不用担心。', [3], 'city'],
  ['带两个娃自驾去千岛湖', '租了一辆GL8，空间足够放婴儿车和行李。千岛湖骑行道很适合带娃，建议住在湖边的民宿。', [4, 3], 'sea'],
  ['杭州西湖边的一天，开车还是骑车？', '西湖周边停车比较难，建议把车停在湖滨银泰地下，然后骑共享单车环湖。晚上去龙井村吃农家菜。', [5], 'city'],
  ['开Model 3从深圳到桂林，充电全记录', '全程约700公里，中途在服务区充了三次电，每次30分钟左右。高速服务区的超充很方便，节假日要错峰。', [6], 'grass'],
  ['成都周边露营：龙泉山城市森林公园', '离市区只有40分钟，周末带上帐篷和烧烤炉，看成都夜景。注意山上晚上温差大，带件外套。', [7, 3], 'forest'],
  ['稻城亚丁，离天堂最近的地方', '从理塘继续往南，走到稻城县城再到亚丁景区。牛奶海和五色海需要徒步，体力一般的可以骑马。', [0], 'mountain'],
  ['三亚租车攻略：机场取车最方便', '凤凰机场出来就有门店的接驳车，取车十分钟搞定。三亚湾的日落、鹿回头的夜景都值得开车去。', [1, 5], 'sea'],
  ['敦煌到嘉峪关，戈壁公路的浪漫', '一路上都是笔直的公路和远处的祁连雪山。鸣沙山月牙泉建议下午去，看完日落再回城。', [2], 'desert'],
  ['上海出发，周末去莫干山', '沪杭高速转德清，三个小时就到。山里的民宿很有特色，竹林里散步很治愈。', [3, 7], 'forest'],
  ['广州南站取车去清远漂流', '早上在广州南站店取车，一个半小时到清远。夏天漂流正合适，记得带一套换洗衣服。', [3], 'grass'],
  ['带老人孩子的海南慢游', '这次选了7座的L8，老人坐着舒服。每天只安排一个景点，下午都在酒店泳池，节奏刚刚好。', [1, 4], 'sea'],
  ['电车露营：车内过夜初体验', '宋PLUS可以对外放电，带了电煮锅和小灯，晚上在营地煮火锅。车内放平后睡两个人没问题。', [6, 7], 'forest'],
  ['深圳东部海岸线，大梅沙到较场尾', '盐坝高速一路都是海景，较场尾的民宿很有味道。周末下午返程会堵车，建议早点出发。', [5, 3], 'sea'],
  ['第一次在北京开车，南站取车体验', '从南站店取车，工作人员详细讲了车辆功能。北京尾号限行要注意，外地车牌五环内高峰限行。', [5], 'city'],
  ['自驾独库公路的准备清单', '独库公路每年只开放几个月，出发前查好开放时间。加满油、备好干粮和保暖衣物，路况多变慢慢开。', [2, 0], 'mountain'],
  ['西湖夜游+灵隐寺，一天玩转杭州', '早上灵隐寺人少，中午在龙井喝茶，晚上游船看音乐喷泉。全程开车的话停车费要预留。', [5], 'city'],
  ['川西小环线：四姑娘山两日', '成都出发走汶马高速，过巴朗山隧道就到四姑娘山。双桥沟可以坐观光车，长坪沟适合徒步。', [0, 3], 'mountain'],
  ['带娃去动物园自驾游', '广州长隆野生动物世界可以开车进园，孩子隔着车窗看长颈鹿兴奋坏了。', [4], 'grass'],
  ['草原上的星空，内蒙古露营记', '车开到草原深处，关掉车灯就是漫天的星星。一定要带防风的帐篷。', [7], 'grass'],
  ['新手的第一次长途自驾总结', '提前规划好服务区休息，每两小时停一次。租车时选了全险，心里踏实很多。', [3, 6], 'city'],
  ['成都吃货自驾：乐山一日游', '从成都东站店取车，一个半小时到乐山。跷脚牛肉、钵钵鸡、甜皮鸭，一天吃了五顿。', [3], 'city'],
  ['冬天去三亚，避寒自驾正当时', '北方零下十度，三亚二十五度。亚龙湾到蜈支洲岛一路都是好风景。', [1], 'sea'],
  ['川藏线上遇见的人', '在然乌湖边遇到骑行的大学生，在八宿遇到徒步的老人。路上的每个人都有自己的故事。', [0], 'mountain'],
]
/** More notes, so the feed and a topic page have pages to scroll through. */
const MORE_POSTS: [title: string, content: string, topics: number[], scene: string][] = [
  ['长白山天池，冬天的第一场雪', '从延吉机场取车，沿着G331一路开到二道白河。雪胎很重要，门店提前帮我们换好了。天池结冰后是另一种美。', [8], 'mountain'],
  ['哈尔滨到雪乡，冰雪路面驾驶心得', '冰面上车距一定要拉开，刹车提前点。雪乡的夜晚灯火通明，像童话一样。', [8, 3], 'forest'],
  ['阿尔山不冻河，零下三十度的雾凇', '早上六点出发去看不冻河的雾凇，车要提前热十分钟。四驱SUV在这里很有必要。', [8], 'forest'],
  ['崇礼滑雪周末，北京出发两小时', '京礼高速通车后去崇礼非常方便，周五下班出发，晚上就能住进雪场酒店。', [8, 3], 'mountain'],
  ['厦门环岛路，骑行不如开车看海', '环岛路沿线停车点很多，曾厝垵附近人多车多，建议早上去。', [5, 1], 'sea'],
  ['重庆山城自驾，导航也会迷路', '立交桥一层叠一层，导航说右转其实是下一层。开慢点，多看路牌。', [5], 'city'],
  ['大理洱海环湖，一天刚刚好', '环海西路风景最好，双廊、喜洲都值得停一停。租的是小电车，充电很方便。', [3, 6], 'sea'],
  ['带娃去草原骑马，锡林郭勒三日', '孩子第一次看到这么大的草原，兴奋了一整天。草原上信号弱，提前下载离线地图。', [4, 7], 'grass'],
  ['西宁出发的青甘小环线', '塔尔寺、青海湖、茶卡、大柴旦、敦煌、张掖，七天一千八百公里。', [2], 'desert'],
  ['宁波到舟山，跨海大桥的一天', '金塘大桥、西堠门大桥连着开，海上开车的感觉很特别。普陀山需要坐船。', [3], 'sea'],
  ['电车跑长途：北京到青岛实测', '全程约七百公里，高速服务区充了两次，每次四十分钟左右，比想象中轻松。', [6], 'city'],
  ['秋天的额济纳，胡杨林金黄一片', '国庆人太多，建议十月中旬去。沙漠公路上注意风沙，车况要好。', [2], 'desert'],
  ['婺源篁岭，晒秋的季节', '山路弯多，但路况不错。篁岭停车场到景区有接驳车，很方便。', [3, 5], 'grass'],
  ['周末带爸妈去泡温泉', '从市区开过去一个半小时，七座车坐得宽敞，老人也不累。', [4, 3], 'forest'],
  ['西双版纳雨林，热带的味道', '景洪取车，去野象谷和中科院植物园。雨季路滑，开车要格外小心。', [1], 'forest'],
  ['怒江美丽公路，第一次走峡谷', '路窄弯急，对向来大车要提前让行。风景绝美，但不建议新手夜间行驶。', [0], 'mountain'],
  ['露营装备清单：新手也能出发', '帐篷、天幕、睡袋、防潮垫、卡式炉，其他的都可以慢慢添。', [7], 'grass'],
  ['一个人的自驾：福建土楼', '从厦门出发两个半小时到永定，土楼里住一晚，清早的炊烟很美。', [5], 'city'],
]
/** A note whose pictures have all been taken down: the screens show the default picture. */
const PLAIN_POST: [title: string, content: string, topics: number[]] = ['只有文字的游记：写给明年的自己', '这次没拍照片，只想把路上的心情记下来。下一次，带上相机再出发。', [3]]
const REPLIES = [
  '太美了，收藏了，明年也想走一次这条线路！', '请问路况怎么样？轿车能开吗？我们打算国庆去。', '照片拍得真好，用的什么相机呀？想学习一下。',
  '同款车型，开起来确实很舒服，油耗也不高。', '带娃出行的攻略很实用，谢谢分享，已经转给老婆了。', '我们上个月刚去过，确实很推荐，人也不算多。',
  '请问住宿是提前订的吗？旺季会不会很难订到？', '充电方便吗？担心电车跑长途续航不够用。', '感谢楼主这么详细的分享，省了好多做攻略的时间。',
]
const REVIEWS: [remark: string, reply: string][] = [
  ['车况很新，内饰干净，取车手续很快，下次还来。', '感谢您的支持，期待再次为您服务！'], ['工作人员态度很好，还车也方便，推荐。', ''],
  ['车子开起来很顺，油耗不高，整体满意。', '感谢认可，祝您旅途愉快～'], ['取车稍微等了一会儿，其他都不错。', '抱歉让您久等，我们会改进取车流程。'],
  ['性价比很高，比其他平台便宜不少。', ''], ['车里有股淡淡的香味，很干净，点赞。', ''], ['导航和CarPlay都好用，自驾很方便。', '感谢您的好评！'],
]

/**
 * What a single seeded order varies; prices, place, deposit and customer details are worked out
 * from it. The user, model and store fields are one-based ids, and the model must be offered by
 * that store or the seed stops with an error.
 */
interface SeedOrder {
  user: number
  model: number
  store: number
  status: number
  /**
   * Seconds since the epoch, like created. The end is start plus days times 86400, so an order
   * ends at the same clock hour at which it begins.
   */
  start: number
  days: number
  /**
   * Type 1 adds 2000 fen to the service price of the order; type 2 does not.
   */
  yajin: 1 | 2
  yajinStatus?: number
  /**
   * The discount in fen, not a coupon id. It lowers the amount to pay, while the order row itself
   * keeps no link to a customer's coupon.
   */
  coupon?: number
  created: number
  reason?: string
  /**
   * Used for paid orders only, where it falls back to alipay; unpaid orders store an empty string
   * whatever is given here.
   */
  payType?: string
}

/** Fills a freshly migrated database. */
export function seed(db: DB): void {
  // The fixed seed gives the same numbers on each run, but only while the draws happen in the same
  // order and number. One more draw, or one more order (each draws once for its number), changes
  // every drawn value after it, down to the view counts of the posts.
  const rnd = prng(20261223)
  // Every time below is this start of day plus or minus whole days and hours, all in seconds. That
  // keeps the distances between records fixed, whichever day the seed runs.
  const today = dayStart(nowSec())
  const day = 86400
  const hour = 3600

  const insertAsset = db.prepare('INSERT OR REPLACE INTO assets (path, kind, drawing) VALUES (?, ?, ?)')
  // Saves the drawing as JSON and hands back its path, so a call can stand right where the image
  // column needs its value. No picture is rendered here; the stored JSON is what the renderer
  // later takes as its input.
  const asset = (path: string, kind: string, drawing: Drawing) => {
    insertAsset.run(path, kind, JSON.stringify(drawing))
    return path
  }
  const prep = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)

  // All the inserts form one transaction, started by the call at the very end. An error on the
  // way, such as an order for a car that doesn't exist, undoes everything, so no half-filled
  // database is left. Inside, rows come before those that refer to them: cities before stores,
  // models before cars, users and cars before orders.
  db.transaction(() => {
    // ---------------------------------------------------------------- places and stores
    const cityIns = prep('INSERT INTO cities (id, province, name, lat, lng) VALUES (?, ?, ?, ?, ?)')
    const placeIns = prep('INSERT INTO places (city_id, province, city, district, address, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)')
    for (const c of CITIES) {
      cityIns.run(c.id, c.province, c.name, c.lat, c.lng)
      for (const [district, address, lat, lng] of c.places) placeIns.run(c.id, c.province, c.name, district, address, lat, lng)
    }
    const featIns = prep('INSERT INTO features (id, kind, name, quick, sort) VALUES (?, ?, ?, ?, ?)')
    FEATURES.forEach(([id, kind, name, quick], i) => featIns.run(id, kind, name, quick, i))
    const storeIns = prep('INSERT INTO stores (id, city_id, name, company_name, address, district, mobile, lat, lng, image, service_fee) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
    const sfIns = prep('INSERT INTO store_features (store_id, feature_id) VALUES (?, ?)')
    STORE_NAMES.forEach(([name, company, placeIdx], i) => {
      const id = i + 1
      const city = CITIES.find((c) => c.id === STORE_CITY[i])
      if (!city) return
      // The remainder keeps a place number that is too large inside the city's list: with three
      // places, 3 would wrap to the first.
      const [district, address, lat, lng] = city.places[placeIdx % city.places.length]
      const image = asset(`/assets/stores/${id}.svg`, 'store', { label: name, sub: `${address} · 营业时间 08:00-22:00`, color: PALETTE[i % PALETTE.length] })
      // Phone and position are computed from the row so that stores differ. Row 3, the fourth
      // store, gets 013-60004113. The store is also moved a little off its place: the latitude by
      // -0.004, 0 or 0.004 degrees and the longitude by 0.005 either way, so it doesn't sit on the
      // same point as the place.
      storeIns.run(id, city.id, name, company, `${city.name}${district}${address}附近`, district, `0${10 + (i % 80)}-${String(60000000 + i * 1371).slice(0, 8)}`,
        Number(lat) + 0.004 * ((i % 3) - 1), Number(lng) + 0.005 * ((i % 2) ? 1 : -1), image, 3000)
      const isAirport = String(address).includes('机场')
      const isStation = String(address).includes('站')
      // Features 11 and 14 go to every store; the remainders below spread the others so that
      // filters give different results. The last store, at row 15, is odd and divisible by 3 and
      // by 5, so it ends up with 11, 14, 4, 12 and 15. The set keeps a feature from being added
      // twice.
      const feats = new Set([11, 14])
      if (isAirport) feats.add(2)
      if (isStation) feats.add(3)
      if (i % 2 === 0) feats.add(1)
      if (i % 3 === 0) feats.add(4)
      if (i % 4 === 1) feats.add(5)
      if (i % 2 === 1) feats.add(12)
      if (i % 3 === 1) feats.add(13)
      if (i % 5 === 0) feats.add(15)
      for (const f of feats) sfIns.run(id, f)
    })

    // ---------------------------------------------------------------- car vocabulary
    CATEGORIES.forEach((name, i) => prep('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)').run(i + 1, name, i))
    for (const [id, name, seats] of SEATS) prep('INSERT INTO seats (id, name, seats) VALUES (?, ?, ?)').run(id, name, seats)
    for (const [id, name] of GEARS) prep('INSERT INTO gears (id, name) VALUES (?, ?)').run(id, name)
    CONFIGS.forEach((name, i) => prep('INSERT INTO configs (id, name) VALUES (?, ?)').run(i + 1, name))
    for (const [id, name, zimu, top] of BRANDS) {
      const logo = asset(`/assets/brands/${id}.svg`, 'logo', { label: name, color: PALETTE[Number(id) % PALETTE.length] })
      prep('INSERT INTO brands (id, name, zimu, logo, top) VALUES (?, ?, ?, ?, ?)').run(id, name, zimu, logo, top)
    }
    const modelIns = prep('INSERT INTO models (id, brand_id, category_id, name, banben, seat_id, gear_id, pailiang, images, config_ids, deposit, base_fee) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
    const carIns = prep('INSERT INTO cars (model_id, store_id, price, weekend_price, plate, qxgz) VALUES (?, ?, ?, ?, ?, ?)')
    // Keyed by city id. A city that has stores needs an entry, or its plates would begin with the
    // word undefined.
    const provinceLetter: Record<number, string> = { 1: '京', 2: '沪', 3: '粤A', 4: '粤B', 5: '川A', 6: '浙A', 7: '琼B' }
    MODELS.forEach(([brandId, catId, name, banben, seatId, gearId, pailiang, body, price, configs], i) => {
      const id = i + 1
      const brand = BRANDS.find((b) => b[0] === brandId)
      const label = `${brand?.[1]} ${name}`
      const sub = `${GEARS.find((g) => g[0] === gearId)?.[1]} | ${SEATS.find((s) => s[0] === seatId)?.[1]} | ${pailiang}`
      // Steps of 5 through twelve colours visit each one before repeating, so neighbouring models
      // look different and the first repeat comes at the thirteenth model.
      const color = PALETTE[(i * 5) % PALETTE.length]
      // Three views of the same car, differing only in variant. Their paths share one column
      // separated by commas, so a path itself must not contain a comma; posts and verifications
      // keep several pictures in the same way.
      const images = [0, 1, 2].map((v) => asset(`/assets/cars/m${id}-${v + 1}.svg`, 'car', { color, label, sub, body, variant: v })).join(',')
      const yuanPrice = Number(price)
      // The deposit and the daily base fee follow the list price in three steps, stored in fen. A
      // car of 688 yuan has a deposit of 10000 yuan and a fee of 80 a day, one of 328 has 5000 and
      // 60, and one of 238 has 3000 and 40.
      modelIns.run(id, brandId, catId, name, banben, seatId, gearId, pailiang, images, configs.join(','),
        yuanPrice >= 600 ? 1000000 : yuanPrice >= 300 ? 500000 : 300000, yuanPrice >= 600 ? 8000 : yuanPrice >= 300 ? 6000 : 4000)
      // every model stands in several stores, each with its own price
      for (let s = 0; s < STORE_NAMES.length; s += 1) {
        // Leaves out about a third of the stores for each model, a different third as i grows.
        // Rows 0 and 14 are exempt, so stores 1 and 15 offer every model. An order for any other
        // store must avoid the gaps: model 8 at store 11 gives 10 + 7 = 17, remainder 2, so that
        // car does not exist.
        if ((s + i) % 3 === 2 && s !== 0 && s !== 14) continue
        // The factor is 0.90, 0.95, 1.00, 1.05 or 1.10, and the result is rounded to whole yuan
        // before it becomes fen. Model 1 at 128 yuan gives 115.2 at store 1, stored as 11500, with
        // a weekend price of 13800; at store 2 the factor is 1.00, giving 12800 and 15400.
        const factor = 0.9 + ((s * 7 + i * 3) % 5) * 0.05
        const fen = Math.round(yuanPrice * factor) * 100
        const letter = provinceLetter[STORE_CITY[s]]
        // The sum stays far below 89999 with these tables, and no two pairs of model and store
        // share one, so every plate number is different and has five digits. Model 1 at store 1
        // gives 977 + 131 = 1108, hence 11108.
        carIns.run(id, s + 1, fen, Math.round(fen * 1.2 / 100) * 100, `${letter}·${String(10000 + ((s + 1) * 977 + id * 131) % 89999).toUpperCase()}`, '')
      }
    })

    // ---------------------------------------------------------------- people
    const userIns = prep('INSERT INTO users (id, mobile, nickname, avatar, introcode, inviter_id, score, money, wx_openid, apple_openid, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
    const mobiles = ['13800138000', '13900139000', '13612345678', '13712340001', '15011112222', '15823456789', '18612348888', '17798765432', '18800001111', '19912345670']
    NICKS.forEach((nick, i) => {
      const id = i + 1
      const avatar = asset(`/assets/avatars/u${id}.svg`, 'avatar', { label: nick, color: PALETTE[(i * 3 + 1) % PALETTE.length] })
      // Score and money are stored on the row as well as in the logs, so a figure changed here
      // needs matching log rows below. Only the first customer has sign-in ids from outside. In
      // the invite code, 7919 shares no factor with a million, so the last six digits differ for
      // every id below that: customer 1 gets ZV107919.
      userIns.run(id, mobiles[i], nick, avatar, `ZV${String(100000 + id * 7919).slice(-6)}`, null,
        id === 1 ? 2680 : id === 2 ? 300 : 100 * id, id === 1 ? 26850 : id === 2 ? 1200 : 0,
        id === 1 ? 'oZx-sandbox-known' : null, id === 1 ? 'sandbox-apple-known' : null, today - (400 - id * 20) * day)
    })
    // friends the demo customer invited
    const friends: [mobile: string, nick: string][] = [['13511110001', '新朋友A'], ['13611110002', '旅行者小林'], ['15911110003', '开心就好'], ['18711110004', '慢慢走']]
    friends.forEach(([mobile, nick], i) => {
      // Ids go on after the ten customers above, so this list has to move if NICKS grows. The
      // inviter is customer 1, and the join dates fall 30, 24, 18 and 12 days back; the invitation
      // rewards in the wallet use the same formula one hour later.
      const id = 11 + i
      const avatar = asset(`/assets/avatars/u${id}.svg`, 'avatar', { label: nick, color: PALETTE[(id * 3) % PALETTE.length] })
      userIns.run(id, mobile, nick, avatar, `ZV${String(100000 + id * 7919).slice(-6)}`, 1, 100, 0, null, null, today - (30 - i * 6) * day + 10 * hour)
    })

    // 山海行者 (13612345678) brought 45 friends: more than two pages of the invited-friends list
    for (let k = 0; k < 45; k += 1) {
      // Starts at 201, well clear of the ids above. These friends reuse the four avatars already
      // drawn for ids 11 to 14, so no new pictures are stored. With score and money at 0 they need
      // no log rows, and their balances still add up.
      const id = 201 + k
      userIns.run(id, `1770000${String(k + 1).padStart(4, '0')}`, `好友${k + 1}`, `/assets/avatars/u${11 + (k % 4)}.svg`, `ZV${String(100000 + id * 7919).slice(-6)}`, 3, 0, 0, null, null, today - (k + 1) * day + 9 * hour)
    }

    // verifications: the demo customer is verified, the second has a rejected licence
    const verIns = prep('INSERT INTO verifications (user_id, kind, status, truename, idcard, images, auditremark, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    // Each verification stores two of these pictures, joined with a comma, front or main page
    // first. The drawing shows a label instead of a real document.
    const doc = (name: string, label: string, color: string) => asset(`/assets/docs/${name}.svg`, 'tile', { label, sub: 'Zarvik 认证资料（示例）', color, w: 640, h: 400 })
    verIns.run(1, 'idcard', 1, '周明', '110105199003071234', `${doc('idcard-front-1', '身份证 人像面', '#2563eb')},${doc('idcard-back-1', '身份证 国徽面', '#0ea5e9')}`, '', today - 300 * day)
    verIns.run(1, 'driver', 1, '', '', `${doc('driver-main-1', '驾驶证 正页', '#10b981')},${doc('driver-second-1', '驾驶证 副页', '#14b8a6')}`, '', today - 300 * day)
    verIns.run(2, 'idcard', 0, '李涛', '440106198811224321', `${doc('idcard-front-2', '身份证 人像面', '#8b5cf6')},${doc('idcard-back-2', '身份证 国徽面', '#a855f7')}`, '', today - 2 * day)
    // The remark is repeated in the notice sent to this customer below, with the same date five
    // days back; change both together.
    verIns.run(2, 'driver', 2, '', '', `${doc('driver-main-2', '驾驶证 正页', '#f59e0b')},${doc('driver-second-2', '驾驶证 副页', '#f97316')}`, '驾驶证副页照片模糊，请重新拍摄上传', today - 5 * day)

    // ---------------------------------------------------------------- coupons
    const couponIns = prep('INSERT INTO coupons (id, type, company_name, amount, enough, usetimeend, score, in_hub, title) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    // Read by position, both when inserted and later on: index 3 is the amount in fen, 6 the price
    // in points and 8 the title. The columns must therefore keep this order. A null price means
    // the coupon can't be bought with points, and type 1 rows are the ones that carry a company
    // name.
    const coupons = [
      [1, 2, '', 2000, 0, today + 60 * day, null, 1, '新人无门槛券'],
      [2, 2, '', 5000, 30000, today + 90 * day, null, 1, '满300减50'],
      [3, 2, '', 10000, 80000, today + 45 * day, null, 1, '满800减100'],
      [4, 1, '北京鑫途汽车租赁有限公司', 3000, 20000, today + 30 * day, null, 1, '鑫途门店券'],
      [5, 1, '海南椰风汽车租赁有限公司', 8000, 50000, today + 120 * day, null, 1, '三亚冬季特惠'],
      [6, 2, '', 1000, 0, today + 30 * day, 500, 0, '积分兑换 10元券'],
      [7, 2, '', 3000, 20000, today + 60 * day, 1200, 0, '积分兑换 满200减30'],
      [8, 1, '上海申程汽车租赁有限公司', 5000, 30000, today + 60 * day, 2000, 0, '申程积分专享'],
      [9, 2, '', 1500, 10000, today - 10 * day, null, 0, '已过期的券'],
      [10, 2, '', 990, 10000, today + 20 * day, null, 1, '周末出行券'],
    ]
    for (const c of coupons) couponIns.run(...c)
    const ucIns = prep('INSERT INTO user_coupons (user_id, coupon_id, status, order_id, source, createtime) VALUES (?, ?, ?, ?, ?, ?)')
    for (const [coupon, status, source] of [[1, 0, 'hub'], [2, 0, 'hub'], [4, 0, 'hub'], [5, 0, 'hub'], [10, 0, 'hub'], [7, 1, 'score'], [9, 0, 'hub']]) {
      // All of these were received on the same day. Coupon 7 is the only row with source score,
      // and it has to stay the only one for customer 1 as long as the points log holds a single
      // exchange.
      ucIns.run(1, coupon, status, null, source, today - 20 * day)
    }
    ucIns.run(2, 2, 0, null, 'hub', today - 3 * day)
    // Gift coupons, so the demo customer's list runs past one page (20 rows); some amounts
    // and minimums have decimals ("满99.5") that the screens must show as they are.
    for (let i = 0; i < 22; i += 1) {
      // Ids 11 to 32 follow the ten coupons above. The amounts repeat every 11 rows and the
      // minimums every 6, so no pair occurs twice among the 22. Row 1 combines 800 with 9950,
      // which is 8 yuan off from 99.50 yuan. The last one expires 130 days from today.
      const id = 11 + i
      const amount = [500, 800, 990, 1000, 1250, 1500, 1990, 2000, 2500, 3000, 3550][i % 11]
      const enough = [0, 9950, 10000, 15000, 19900, 30000][i % 6]
      couponIns.run(id, 2, '', amount, enough, today + (25 + i * 5) * day, null, 0, `会员礼券 ${i + 1}`)
      ucIns.run(1, id, 0, null, 'gift', today - (15 - (i % 10)) * day)
    }

    // ---------------------------------------------------------------- wallet
    const moneyIns = prep('INSERT INTO money_log (user_id, change_value, remark, kind, createtime) VALUES (?, ?, ?, ?, ?)')
    // The demo customer's 268.50 yuan is exactly this log: four invitations, two refunds, one withdrawal.
    friends.forEach(([mobile], i) => moneyIns.run(1, 2000, `邀请好友 ${mobile.slice(0, 3)}****${mobile.slice(7)} 注册奖励`, 'invite', today - (30 - i * 6) * day + 11 * hour))
    // With the four rewards of 2000 the sum is 8000 + 10000 + 12850 - 4000 = 26850, the figure on
    // the user row. A row added here without changing that figure breaks the agreement.
    moneyIns.run(1, 10000, '订单退款：取消订单退款', 'refund', today - 90 * day)
    moneyIns.run(1, 12850, '订单退款：押金差额退回', 'refund', today - 40 * day)
    moneyIns.run(1, -4000, '余额提现', 'cash', today - 20 * day)
    moneyIns.run(2, 1200, '注册奖励', 'other', today - 380 * day)
    prep('INSERT INTO bank_cards (user_id, bank_account, bank_card, bank_name) VALUES (?, ?, ?, ?)').run(1, '周明', '6222021001122334455', '中国工商银行北京朝阳支行')
    // The counterpart of the withdrawal in the log above: the same day and the same 4000 fen, but
    // positive here, since it is the amount paid out and not a change of balance.
    prep('INSERT INTO withdrawals (user_id, amount, bank_card, status, createtime) VALUES (?, ?, ?, ?, ?)').run(1, 4000, '6222021001122334455', 1, today - 20 * day)
    const scoreIns = prep('INSERT INTO score_log (user_id, change_value, remark, createtime) VALUES (?, ?, ?, ?)')
    // The demo customer's 2680 points are exactly this log; the exchange is the used coupon 7 at its price.
    const exchanged = coupons.find(([id]) => id === 7)!
    // The exchange takes its price and title from coupon 7, so those two can't drift apart. The
    // balance on the user row is a separate number, though: 1000 + 980 + 1550 - 1200 + 50 + 300 =
    // 2680, and a new price for the coupon means adjusting that figure as well.
    for (const [v, remark, ago] of [[1000, '注册赠送积分', 390], [980, '订单完成奖励', 120], [1550, '订单完成奖励', 60], [-Number(exchanged[6]), `兑换优惠券：${exchanged[8]}`, 50], [50, '评价订单奖励', 40], [300, '每日签到', 2]]) {
      scoreIns.run(1, v, remark, today - Number(ago) * day + 9 * hour)
    }
    scoreIns.run(2, 300, '注册赠送积分', today - 380 * day)
    // The other customers' points came as one gift at registration, so every balance is its log.
    for (const u of prep<[], { id: number; score: number; createtime: number }>('SELECT id, score, createtime FROM users WHERE id > 2 AND score > 0').all()) {
      scoreIns.run(u.id, u.score, '注册赠送积分', u.createtime)
    }

    // ---------------------------------------------------------------- messages
    const msgIns = prep('INSERT INTO messages (user_id, title, content, is_read, createtime) VALUES (?, ?, ?, ?, ?)')
    const msgs = [
      ['订单支付成功', '您的订单已支付成功，请在取车时携带本人有效身份证和驾驶证原件。', 1, 30],
      ['免押授权成功', '您在北京鑫途汽车租赁有限公司的芝麻信用免押授权已成功，押金无需支付。', 1, 25],
      ['优惠券到账提醒', '您有一张满300减50的优惠券已到账，有效期90天，快去租车吧！', 1, 20],
      ['还车提醒', '您的订单将于明天到期，如需续租请提前在订单详情中操作。', 1, 8],
      ['评价有礼', '感谢您完成订单，评价即可获得积分奖励。', 0, 3],
      ['冬季出行安全提示', '近期多地降温降雪，自驾出行请注意控制车速，保持安全车距。', 0, 1],
      ['新年租车季开启', '元旦春节租车高峰将至，提前预订可享受优惠价格，热门车型数量有限。', 0, 0],
    ]
    for (const [title, content, read, ago] of msgs) msgIns.run(1, title, content, read, today - Number(ago) * day + 10 * hour)
    // older notices, already read: with them the demo customer has more than one page of messages
    for (let k = 0; k < 20; k += 1) {
      // Issue numbers fall as the dates go back, from issue 20 forty days ago to issue 1 173 days
      // ago. Together with the seven messages above this makes 27.
      msgIns.run(1, `第${20 - k}期出行周报`, `本期为您精选${['京郊', '海岛', '川西', '江南', '西北'][k % 5]}自驾路线与用车小贴士，出发前记得检查胎压与油量。`, 1, today - (40 + k * 7) * day + 9 * hour)
    }
    msgIns.run(2, '认证审核通知', '您提交的驾驶证认证未通过审核，原因：驾驶证副页照片模糊，请重新拍摄上传。', 0, today - 5 * day)

    // ---------------------------------------------------------------- orders
    const carOf = (model: number, store: number) =>
      prep<[number, number], { id: number; price: number; weekend_price: number }>('SELECT id, price, weekend_price FROM cars WHERE model_id = ? AND store_id = ?').get(model, store)
    const orderIns = prep(`INSERT INTO orders (orderno, user_id, car_id, status, starttime, endtime,
      get_province_name, get_city_name, get_area_name, get_address, get_longitude, get_latitude,
      back_province_name, back_city_name, back_area_name, back_address, back_longitude, back_latitude,
      user_truename, user_mobile, user_idcard, yajin_type, yajin_status, user_coupon_id,
      lease_price, base_price, service_price, get_price, back_price, coupon_price, pay_fee, yajin_price, weizhang_price,
      pay_type, paytime, cancel_reason, createtime, updatetime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const modelBase = prep<[number], { base_fee: number; deposit: number }>('SELECT m.base_fee, m.deposit FROM models m JOIN cars c ON c.model_id = m.id WHERE c.id = ?')
    // Writes one complete order and returns its id. Prices come from the car and model rows seeded
    // above, so the totals follow any change in those tables, and an unknown car, place or model
    // stops the whole seed.
    const order = (o: SeedOrder) => {
      const car = carOf(o.model, o.store)
      if (!car) throw new Error(`seed: model ${o.model} is not offered by store ${o.store}`)
      const store = prep<[number], { city_id: number; lat: number; lng: number }>('SELECT city_id, lat, lng FROM stores WHERE id = ?').get(o.store)
      // Odd store ids take the second place of their city and even ones the first: store 1 uses
      // Beijing South railway station and store 4 Hongqiao. The same place is used for pick-up and
      // return, which is why both price parts for delivery are 0.
      const place = store && prep<[number, number], { province: string; city: string; district: string; address: string; lat: number; lng: number }>(
        'SELECT * FROM places WHERE city_id = ? ORDER BY id LIMIT 1 OFFSET ?').get(store.city_id, o.store % 2)
      const model = modelBase.get(car.id)
      if (!place || !model) throw new Error(`seed: store ${o.store} has no place or model`)
      const { base_fee, deposit } = model
      let lease = 0
      for (let d = 0; d < o.days; d += 1) {
        // Adding eight hours before reading the UTC weekday gives the weekday in China, whatever
        // zone the machine runs in. Friday, Saturday and Sunday cost the weekend price, so three
        // days from a Thursday at 11500 and 13800 come to 11500 + 13800 + 13800 = 39100.
        const wd = new Date((o.start + d * day + 8 * hour) * 1000).getUTCDay()
        lease += wd === 0 || wd === 5 || wd === 6 ? car.weekend_price : car.price
      }
      const base = base_fee * o.days
      // Charged once per order, while the base fee counts per day. For that three-day rental with
      // a base fee of 4000 and type 1, the amount to pay is 39100 + 12000 + 5000 = 56100. The car
      // deposit and the fixed 200000 fen for traffic fines are stored beside it and are not part
      // of the total.
      const service = 3000 + (o.yajin === 1 ? 2000 : 0)
      const coupon = o.coupon ?? 0
      const pay = lease + base + service - coupon
      // The date in the number is the UTC day of creation, which can lie one day before the local
      // one. This is the only draw from the generator in each order.
      const no = `ZV${new Date(o.created * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(1000 + rnd.int(0, 8999))}`
      // Every status but 0 and -1 counts as paid, including -2, so an order with that status keeps
      // its payment method and a payment time ten minutes after it was created.
      const paid = o.status !== 0 && o.status !== -1
      orderIns.run(no, o.user, car.id, o.status, o.start, o.start + o.days * day,
        place.province, place.city, place.district, place.address, String(place.lng), String(place.lat),
        place.province, place.city, place.district, place.address, String(place.lng), String(place.lat),
        o.user === 1 ? '周明' : '李涛', o.user === 1 ? '13800138000' : '13900139000', o.user === 1 ? '110105199003071234' : '440106198811224321',
        o.yajin, o.yajinStatus ?? 0, null, lease, base, service, 0, 0, coupon, pay, deposit, 200000,
        paid ? o.payType ?? 'alipay' : '', paid ? o.created + 600 : null, o.reason ?? '', o.created, o.created + 600)
      // Must come straight after the insert on the same connection, as any other insert in between
      // would change the answer. The reviews below need this id.
      return Number(prep<[], number>('SELECT last_insert_rowid() AS id').pluck().get())
    }
    // Turns a day offset into ten hours after the start of that day; negative offsets lie in the
    // past.
    const at10 = (d: number) => today + d * day + 10 * hour
    // from day 4: a booking of car 1 from tomorrow for two days (as the browser tests make) does not overlap it in any zone
    order({ user: 1, model: 1, store: 1, status: 0, start: at10(4), days: 3, yajin: 1, created: today + 8 * hour })
    order({ user: 1, model: 7, store: 4, status: 0, start: at10(10), days: 2, yajin: 2, created: today - day + 15 * hour })
    order({ user: 1, model: 15, store: 1, status: 10, start: at10(5), days: 4, yajin: 1, yajinStatus: 0, created: today - 2 * day })
    order({ user: 1, model: 10, store: 15, status: 10, start: at10(12), days: 5, yajin: 1, yajinStatus: 1, created: today - 3 * day, payType: 'wechat' })
    order({ user: 1, model: 5, store: 3, status: 10, start: at10(20), days: 2, yajin: 2, created: today - 4 * day })
    // Begins two days ago and lasts five, so it ends three days from now. This order and the next
    // keep a rental in progress on the day of seeding.
    order({ user: 1, model: 8, store: 1, status: 20, start: at10(-2), days: 5, yajin: 1, yajinStatus: 1, created: today - 6 * day })
    order({ user: 1, model: 9, store: 11, status: 20, start: at10(-1), days: 3, yajin: 2, created: today - 5 * day })
    // The id is kept because the first review belongs to this order, and the query for further
    // reviews counts on from it.
    const done1 = order({ user: 1, model: 2, store: 1, status: 30, start: at10(-40), days: 3, yajin: 1, yajinStatus: 1, created: today - 45 * day, coupon: 3000 })
    order({ user: 1, model: 16, store: 10, status: 30, start: at10(-25), days: 2, yajin: 2, created: today - 27 * day })
    // Together with the next order this covers both negative statuses: -1 is stored without a
    // payment, -2 with one. Each carries a reason from the list of reasons that is filled in near
    // the end.
    order({ user: 1, model: 3, store: 2, status: -1, start: at10(-15), days: 2, yajin: 1, created: today - 16 * day, reason: '行程有变，暂时不需要用车了' })
    order({ user: 1, model: 11, store: 6, status: -2, start: at10(-8), days: 3, yajin: 2, created: today - 12 * day, reason: '价格不合适' })
    // a longer history so the list pages
    for (let k = 0; k < 12; k += 1) {
      // Steps of 5 through 18 models never repeat within these twelve rounds. Two rounds hit a car
      // that isn't offered, k = 5 with model 8 at store 11 and k = 10 with model 15 at store 4, so
      // ten orders are added.
      const model = 1 + ((k * 5) % MODELS.length)
      const store = [1, 2, 4, 7, 9, 11, 13, 15][k % 8]
      if (!carOf(model, store)) continue
      // Each order is created two days before it starts, and the starts lie twenty days apart,
      // from 60 to 280 days ago.
      order({ user: 1, model, store, status: 30, start: at10(-60 - k * 20), days: 1 + (k % 4), yajin: k % 2 ? 2 : 1, yajinStatus: 1, created: today - (62 + k * 20) * day })
    }
    const second = order({ user: 2, model: 1, store: 1, status: 10, start: at10(7), days: 2, yajin: 2, created: today - day })
    void second

    // reviews: the demo customer's evaluated order, plus other customers' reviews on many cars
    const commentIns = prep('INSERT INTO comments (order_id, car_id, user_id, level, remark, reply, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const doneCar = prep<[number], number>('SELECT car_id FROM orders WHERE id = ?').pluck().get(done1)
    commentIns.run(done1, doneCar, 1, 5, '车很新，取还车都很方便，门店小哥服务热情，下次还会选择这家。', '感谢您的认可，期待再次为您服务！', today - 36 * day)
    // Leaves some finished orders without a review on purpose of the condition itself: the id test
    // skips the first finished order and the one after it, and the offset skips the first of the
    // older history. The next six get a review, and the remaining ones stay open for one.
    const historic = prep<[number], { id: number; car_id: number }>('SELECT id, car_id FROM orders WHERE user_id = 1 AND status = 30 AND id > ? ORDER BY id LIMIT 6 OFFSET 1').all(done1 + 1)
    historic.forEach((o, k) => {
      const [remark, reply] = REVIEWS[k % REVIEWS.length]
      commentIns.run(o.id, o.car_id, 1, 4 + (k % 2), remark, reply, today - (50 + k * 20) * day)
    })
    const carIds = prep<[], number>('SELECT id FROM cars ORDER BY id').pluck().all()
    for (const carId of carIds) {
      // The number of reviews is drawn first, then text, customer, level and age for each, always
      // in this order. The range for the customer starts at 2, so the demo customer's reviews
      // remain those written for real orders, and the null says that these belong to none.
      const n = rnd.int(0, 4)
      for (let k = 0; k < n; k += 1) {
        const [remark, reply] = rnd.pick(REVIEWS)
        commentIns.run(null, carId, rnd.int(2, 10), rnd.int(3, 5), remark, reply, today - rnd.int(5, 300) * day)
      }
    }
    // the first model at the first store is much reviewed, so its reviews run over one page;
    // no draws from `rnd`, so the rest of the seed stays as it was
    const popularCar = carOf(1, 1)
    if (popularCar) {
      // The remainders walk through customers 2 to 10, levels 3 to 5 and, in steps of 3, all seven
      // texts. The dates run from 3 to 278 days ago, so sorting by date gives a clear order.
      for (let k = 0; k < 26; k += 1) {
        const [remark, reply] = REVIEWS[(k * 3) % REVIEWS.length]
        commentIns.run(null, popularCar.id, 2 + (k % 9), 3 + (k % 3), remark, reply, today - (3 + k * 11) * day)
      }
    }

    // deposit-free authorisations
    const frIns = prep('INSERT INTO freeze_records (user_id, store_id, amount, deduction_price, pay_time, days, status) VALUES (?, ?, ?, ?, ?, ?, ?)')
    frIns.run(1, 1, 300000, 0, today - 3 * day + 14 * hour, 30, 1)
    frIns.run(1, 15, 500000, 0, today - 10 * day + 9 * hour, 30, 1)
    frIns.run(1, 4, 300000, 12000, today - 80 * day + 16 * hour, 30, 2)

    // ---------------------------------------------------------------- community
    TOPICS.forEach(([name, info, scene], i) => {
      // The scene picks the motif, and the fixed 400 by 400 makes topic pictures square.
      const image = asset(`/assets/topics/${i + 1}.svg`, 'scene', { label: `#${name}`, sub: '自驾游话题', color: PALETTE[i % PALETTE.length], scene, w: 400, h: 400 })
      prep('INSERT INTO topics (id, name, image, info, sort) VALUES (?, ?, ?, ?, ?)').run(i + 1, name, image, info, i)
    })
    const postIns = prep('INSERT INTO posts (id, user_id, title, content, images, looknum, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const ptIns = prep('INSERT INTO post_topics (post_id, topic_id) VALUES (?, ?)')
    POSTS.forEach(([title, content, topics, scene], i) => {
      const id = i + 1
      // Authors rotate through customers 2 to 10, so none of these notes is by the demo customer.
      // Captions find the name at author - 1, because NICKS counts from zero.
      const author = 2 + (i % 9)
      // Gives one to six pictures: the first note has 1, the second 6, the third 5. Together with
      // the three shapes this fills the layouts with different counts and proportions.
      const n = 1 + ((i * 5) % 6)
      const sizes = [[600, 800], [800, 600], [600, 600]]
      const images = Array.from({ length: n }, (_, k) => {
        const [w, h] = sizes[(i + k) % 3]
        return asset(`/assets/posts/${id}-${k + 1}.svg`, 'scene', {
          label: String(title).slice(0, 10), sub: `${NICKS[author - 1]} · 第${k + 1}张`, color: PALETTE[(i + k) % PALETTE.length],
          scene: k === 0 ? scene : SCENES[(i + k) % SCENES.length], w, h,
        })
      }).join(',')
      // The subtraction leaves the newest note two days back, so the drawn hour can't push it into
      // the future. Views are drawn before the hour; swapping the two would change both.
      postIns.run(id, author, title, content, images, 80 + rnd.int(0, 3000), today - (POSTS.length - i) * day * 2 + rnd.int(8, 20) * hour)
      for (const t of topics) ptIns.run(id, t + 1)
    })
    const likeIns = prep('INSERT OR IGNORE INTO post_likes (post_id, user_id) VALUES (?, ?)')
    const ansIns = prep('INSERT INTO answers (post_id, user_id, content, createtime) VALUES (?, ?, ?, ?)')
    POSTS.forEach((_, i) => {
      const id = i + 1
      // Works out to a like wherever u + i is a multiple of 4: the first note is liked by
      // customers 4, 8 and 12, the fourth by 1, 5, 9 and 13. All fourteen ids exist by now.
      for (let u = 1; u <= 14; u += 1) if ((u * 7 + i * 3) % 4 === 0) likeIns.run(id, u)
      // The first note has a fixed 24 replies, enough for a longer list. It makes no draw, so
      // changing that number leaves the rest of the seed alone.
      const replies = i === 0 ? 24 : rnd.int(0, 5)
      for (let k = 0; k < replies; k += 1) ansIns.run(id, 1 + ((k + i) % 10), REPLIES[(k + i) % REPLIES.length], today - (POSTS.length - i) * day * 2 + (k + 1) * hour * 3)
    })
    // Two topics of their own: one drawn twice (two addresses in `image`), one without picture or notes.
    const snowImage = [1, 2].map((k) => asset(`/assets/topics/9-${k}.svg`, 'scene', { label: '#冰雪自驾', sub: `自驾游话题 · ${k}`, color: PALETTE[(8 + k) % PALETTE.length], scene: k === 1 ? 'mountain' : 'forest', w: 400, h: 400 })).join(',')
    // Gets id 9, the topic that MORE_POSTS reaches with position 8, so it is inserted before those
    // notes are linked to their topics.
    prep('INSERT INTO topics (id, name, image, info, sort) VALUES (?, ?, ?, ?, ?)').run(TOPICS.length + 1, '冰雪自驾', snowImage, '雪地胎、防冻液、冰面刹车——冬天的北方自驾，安全第一。', TOPICS.length)
    prep('INSERT INTO topics (id, name, image, info, sort) VALUES (?, ?, ?, ?, ?)').run(TOPICS.length + 2, '摩旅同行', '', '骑着摩托去远方，这里还没有游记，等你来写第一篇。', TOPICS.length + 1)
    // Older than the first table's notes, so the feed's first page stays as it was; own random numbers, so the rest of the seed does too.
    const moreRnd = prng(20261224)
    // Lies 54 days back, two days before the first note of POSTS. The drawn hours stay within a
    // day, so nothing dated from here can overtake those notes.
    const oldest = today - (POSTS.length + 1) * day * 2
    MORE_POSTS.forEach(([title, content, topics, scene], i) => {
      const id = POSTS.length + 1 + i
      // Steps of 4 through nine authors reach each of them before repeating, in another sequence
      // than the first table.
      const author = 2 + ((i * 4) % 9)
      const n = 1 + (i % 3)
      const images = Array.from({ length: n }, (_, k) =>
        asset(`/assets/posts/${id}-${k + 1}.svg`, 'scene', {
          label: title.slice(0, 10), sub: `${NICKS[author - 1]} · 第${k + 1}张`, color: PALETTE[(i + k + 5) % PALETTE.length],
          scene: k === 0 ? scene : SCENES[(i + k) % SCENES.length], w: k % 2 ? 800 : 600, h: k % 2 ? 600 : 800,
        })).join(',')
      postIns.run(id, author, title, content, images, 60 + moreRnd.int(0, 900), oldest - i * day * 2 + moreRnd.int(8, 20) * hour)
      for (const t of topics) ptIns.run(id, t + 1)
      // Every fourth note gets one reply. It is dated 22 hours into the day, after the hours from
      // which the note's own time is drawn, so the answer doesn't come before the note.
      if (i % 4 === 0) ansIns.run(id, 1 + (i % 10), REPLIES[i % REPLIES.length], oldest - i * day * 2 + 22 * hour)
    })
    {
      const id = POSTS.length + MORE_POSTS.length + 1
      const [title, content, topics] = PLAIN_POST
      // The empty string stands for no pictures. The date is two days below the last row of
      // MORE_POSTS, which makes this the oldest note of all, with id 45.
      postIns.run(id, 3, title, content, '', 42, oldest - MORE_POSTS.length * day * 2)
      for (const t of topics) ptIns.run(id, t + 1)
    }

    // ---------------------------------------------------------------- content
    const bannerIns = prep('INSERT INTO banners (place, title, image, type, url, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // The type decides which field is filled: rows of type 2 carry a page in url, rows of type 3
    // their own HTML in content, and the other field stays empty.
    const homeBanners: [title: string, sub: string, type: number, url: string, content: string, scene: string][] = [
      ['冬季自驾季', '全国门店 日租低至98元', 3, '', '<p>冬季自驾季火热进行中！全国7城16家门店，经济型车日租低至98元。</p><p><img src="/assets/banners/home-1.svg"/></p><p>活动时间：即日起至2027年2月28日。</p>', 'grass'],
      ['新人专享', '注册即领20元无门槛券', 2, 'pages/mine/couponsCenter', '', 'city'],
      ['海南环岛游', '三亚门店 免费送车上门', 3, '', '<p>三亚凤凰机场店、亚龙湾店支持送车上门，落地即可提车。</p><p>冬季来海南，阳光与海风都在等你。</p>', 'sea'],
      ['邀请好友', '每邀请1位好友得20元', 2, 'pages/mine/myShareImg', '', 'mountain'],
      // The operator's links to the screens no fixed entry of the app opens.
      ['我的余额', '奖励与退款 随时提现', 2, 'pages/mine/myBalance', '', 'city'],
      ['身份认证', '认证后下单更快捷', 2, 'pages/mine/myAccountAuth', '', 'forest'],
    ]
    homeBanners.forEach(([title, sub, type, url, content, scene], i) => {
      // The colours are listed by banner position. A seventh banner needs a seventh number here,
      // or its colour is undefined and drops out of the stored JSON; the topic banners and tiles
      // follow the same pattern.
      const image = asset(`/assets/banners/home-${i + 1}.svg`, 'banner', { label: title, sub, color: PALETTE[[0, 4, 1, 5, 2, 3][i]], scene })
      bannerIns.run('home', title, image, type, url, content, i)
    })
    // The last row names topic 8 by its id inside the page address, so moving the topics around in
    // TOPICS would lead it to a different one.
    const topicBanners: [title: string, sub: string, url: string, scene: string][] = [['自驾游社区', '分享你的旅途故事', 'pages/driveTopicList/driveTopicList', 'mountain'], ['川西自驾攻略', '318国道完全指南', 'https://www.zarvik.example/guide/318', 'forest'], ['露营季', '带上帐篷去看星星', 'pages/driverTopic/driverTopic?topic_id=8', 'grass']]
    topicBanners.forEach(([title, sub, url, scene], i) => {
      const image = asset(`/assets/banners/topic-${i + 1}.svg`, 'banner', { label: title, sub, color: PALETTE[[2, 10, 3][i]], scene })
      bannerIns.run('topic', title, image, 2, url, '', i)
    })
    const noticeIns = prep('INSERT INTO notices (title, content, createtime) VALUES (?, ?, ?)')
    noticeIns.run('元旦假期租车预订须知', '<p>元旦假期（12月30日—1月1日）为租车高峰，请提前预订并按时取车。</p><p>假期期间部分门店营业时间调整为08:00—20:00。</p>', today - 2 * day)
    noticeIns.run('芝麻信用免押服务全面上线', '<p>芝麻信用分550分及以上的用户，可享受租车押金、违章押金双免。</p>', today - 10 * day)
    noticeIns.run('冬季行车安全提示', '<p>雨雪天气请降低车速，保持安全车距；出发前检查胎压与防冻液。</p>', today - 20 * day)
    const tileIns = prep('INSERT INTO tiles (title, name, image, openpage, content, sort) VALUES (?, ?, ?, ?, ?, ?)')
    // A tile either opens a page or shows its own content, so just one of the two is filled in
    // each row. The subtitle exists only in the drawn picture and has no column of its own.
    const tiles: [title: string, sub: string, openpage: string, content: string, w: number, h: number][] = [
      ['企业用车', '差旅出行 月结更省心', '', '<p>Zarvik企业用车为企业客户提供差旅、会务、长租等用车方案，支持月结与电子发票。</p><p>联系电话：400-820-6688</p>', 690, 220],
      ['长租优惠', '', '', '<p>长租30天以上享受8折优惠。</p>', 330, 200],
      ['租车指南', '新手必看', '', '<p>1. 准备本人身份证和驾驶证原件；</p><p>2. 在线选车下单并支付；</p><p>3. 到店验车取车；</p><p>4. 按时还车，押金原路退还。</p>', 330, 200],
      ['安心保障', '全程保险', '', '<p>每笔订单均含基础保障服务，覆盖车辆损失与第三者责任。</p>', 330, 200],
      ['领券中心', '天天领优惠', 'pages/mine/couponsCenter', '', 330, 420],
    ]
    tiles.forEach(([title, sub, openpage, content, w, h], i) => {
      const image = asset(`/assets/tiles/${i + 1}.svg`, 'tile', { label: title, sub, color: PALETTE[[0, 3, 1, 2, 4][i]], w, h })
      tileIns.run(title, title, image, openpage, content, i)
    })

    // Each key becomes the key of a row, with name and content as the pair. Most contents are
    // HTML, but cancel_rule is plain text with line breaks. The picture shown in aboutus is stored
    // separately below, under the same path.
    const texts = {
      useragreement: ['用户协议', agreement('Zarvik用户协议', ['协议的范围', '账号注册与使用', '租车服务规则', '费用与支付', '用户的权利与义务', '免责声明', '协议的变更与终止'])],
      privacypolicy: ['隐私政策', agreement('Zarvik隐私政策', ['我们如何收集和使用您的个人信息', '我们如何使用Cookie', '我们如何共享、转让、公开披露您的个人信息', '我们如何存储和保护您的个人信息', '您如何管理您的个人信息', '本政策如何更新', '如何联系我们'])],
      aboutus: ['关于我们', '<p><img src="/assets/img/aboutus.svg"/></p><p>Zarvik租车是一家专注于自驾出行的汽车租赁平台，覆盖北京、上海、广州、深圳、成都、杭州、三亚等城市，与当地优质租车公司合作，为用户提供安心、便捷、实惠的租车服务。</p><p>客服热线：400-820-6688（每日08:00—22:00）</p><p>公司地址：北京市朝阳区建国路88号</p>'],
      zuchefuwu: ['用车服务协议', agreement('Zarvik用车服务协议', ['车辆的交付与验收', '租期与续租', '车辆的使用', '交通违章与事故处理', '车辆的归还', '押金与结算'])],
      carrule_base: ['保障与服务', '<p>基础保障服务包含：车辆损失保障（1500元以上部分）、第三者责任保障（50万元）、车上人员责任保障（1万元/座）。</p><p>道路救援：全国范围24小时免费道路救援服务。</p>'],
      carrule_read: ['租车必读', '<p><b>取车材料：</b>本人有效身份证原件、本人驾驶证原件（驾龄满6个月）。</p><p><b>押金说明：</b>车辆押金于还车验车后退还；违章押金于还车30天后无违章记录退还。</p><p><b>油量说明：</b>取车与还车时油量保持一致，不足部分按实际加油费用结算。</p><p><b>超时说明：</b>超时4小时以内按小时计费，超过4小时按一天计费。</p>'],
      cancel_rule: ['取消规则', '取车时间前24小时以上取消：免费取消，全额退款；\n取车时间前24小时内取消：扣除首日租金的30%；\n取车时间后取消：扣除首日租金。\n\n待支付订单可随时免费取消。'],
      yaoqing: ['邀请有礼', '<p>1. 通过好友分享的链接注册Zarvik，即可获得20元新人无门槛租车券；</p><p>2. 首次完成租车订单，再得满300减50优惠券一张；</p><p>3. 优惠券有效期以券面为准，不可与其他优惠同时使用。</p>'],
      invite_desc: ['邀请规则', '<p>1. 好友通过您的邀请码注册成功，您可获得20元现金奖励，直接存入账户余额；</p><p>2. 好友完成首单，您再得500积分；</p><p>3. 奖励无上限，余额可随时提现到银行卡；</p><p>4. 如发现刷单等作弊行为，平台有权取消奖励。</p>'],
    }
    for (const [key, [name, content]] of Object.entries(texts)) prep('INSERT INTO texts (key, name, content) VALUES (?, ?, ?)').run(key, name, content)
    asset('/assets/img/aboutus.svg', 'banner', { label: 'Zarvik租车', sub: '安心 便捷 实惠的自驾出行', color: '#2563eb', scene: 'mountain' })
    asset('/assets/img/usercenter.svg', 'tile', { label: '积分当钱花', sub: '积分兑换租车优惠券', color: '#f59e0b', w: 690, h: 180 })
    // The posters promise the coupon a new customer is given (the service's welcome coupon).
    const welcome = coupons.find(([id]) => id === WELCOME_COUPON)!
    // Read from the coupon row, so the posters follow a change of amount or title: 2000 fen
    // becomes ￥20. The ￥ sign should appear only in this figure, since the seed's test expects a
    // single such amount on each poster; the other lines write amounts with 元.
    const gift = { figure: `￥${Number(welcome[3]) / 100}`, note: `${welcome[8]} · 注册即得` }
    asset('/assets/img/invite_poster.svg', 'poster', { label: '邀请好友 一起自驾', sub: '好友注册得20元 你得20元现金', color: '#ef4444', ...gift })
    asset('/assets/img/invite_accept.svg', 'poster', { label: '好友送你租车券', sub: '注册Zarvik 立领新人礼包', color: '#f97316', ...gift })
    asset('/assets/img/share_poster.svg', 'poster', { label: 'Zarvik 租车', sub: '扫码注册 领取新人礼包', color: '#2563eb', ...gift })

    const groupIns = prep('INSERT INTO faq_groups (id, title, is_top, sort) VALUES (?, ?, ?, ?)')
    const artIns = prep('INSERT INTO faq_articles (group_id, title, content, sort) VALUES (?, ?, ?, ?)')
    // Group ids come from the position, and articles are numbered again from 0 within their group.
    // Only the first group is marked as top.
    const faq: [title: string, top: number, articles: [title: string, content: string][]][] = [
      ['猜你想问', 1, [['取车需要带什么证件？', '<p>请携带本人有效身份证原件和本人驾驶证原件（驾龄满6个月），电子驾照亦可。</p>'], ['押金什么时候退还？', '<p>车辆押金在还车验车后原路退还；违章押金在还车30天后无违章记录时退还。</p>'], ['如何申请芝麻信用免押？', '<p>下单时选择"芝麻信用免押金"，支付成功后按提示在支付宝完成授权即可。</p>'], ['订单可以取消吗？', '<p>可以，取车前24小时以上取消免费，详见取消规则。</p>']]],
      ['预订问题', 0, [['如何修改订单？', '<p>已支付订单暂不支持修改取还车时间，可取消后重新下单，或在用车中申请续租。</p>'], ['可以异地还车吗？', '<p>部分门店支持异地还车，会收取相应的异地还车费用，以下单页面显示为准。</p>']]],
      ['费用问题', 0, [['基础服务费包含什么？', '<p>包含车辆损失保障、第三者责任保障与道路救援服务。</p>'], ['超时还车怎么收费？', '<p>超时4小时以内按小时收费，超过4小时按一天收费。</p>'], ['发票怎么开？', '<p>订单完成后联系客服开具电子发票。</p>']]],
      ['用车问题', 0, [['车辆发生故障怎么办？', '<p>请立即拨打客服热线400-820-6688，我们提供24小时道路救援。</p>'], ['发生交通事故怎么办？', '<p>确保人身安全后报警并拨打保险公司电话，同时联系门店。</p>']]],
      ['账户问题', 0, [['如何注销账户？', '<p>在"我的-设置-申请注销账户"中提交申请，存在已完成订单的需在完成15天后方可注销。</p>'], ['余额如何提现？', '<p>在余额页面点击提现，绑定银行卡后即可申请，预计2~7个工作日到账。</p>']]],
    ]
    faq.forEach(([title, top, arts], g) => {
      groupIns.run(g + 1, title, top, g)
      arts.forEach(([t, c], k) => artIns.run(g + 1, t, c, k))
    })
    // The first two texts are the same as the reasons in the two cancelled orders above, so those
    // orders show reasons a customer could have picked.
    for (const name of ['行程有变，暂时不需要用车了', '价格不合适', '选错了车型或时间', '找到了更合适的车', '门店距离太远', '其他原因']) prep('INSERT INTO cancel_reasons (name) VALUES (?)').run(name)

    // Written last and inside the same transaction, so this mark exists only when all the records
    // above were stored with it.
    prep("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(nowSec()))
  })()
}

/**
 * Builds a full legal text from a title and its chapter names, repeating the same paragraph with
 * each name put in.
 */
function agreement(title: string, chapters: string[]): string {
  const body = chapters
    .map((c, i) => `<h4>第${'一二三四五六七八九十'[i]}条 ${c}</h4><p>${c}相关事项以本协议约定为准。Zarvik将依照国家法律法规及本协议，审慎处理与您相关的${c}事宜；如您对本条有任何疑问，可通过客服热线400-820-6688与我们联系。</p>`)
    .join('')
  return `<p><b>《${title}》</b></p><p>生效日期：2026年1月1日</p><p>欢迎您使用Zarvik提供的服务。请您在使用前仔细阅读并充分理解本协议全部内容，特别是以加粗形式提示您注意的条款。</p>${body}`
}
