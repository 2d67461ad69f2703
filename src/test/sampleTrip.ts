import { chinaAt } from './orderTimes'

/** A Beijing trip as the car detail passes it: times in ms (China time), addresses with characters that need encoding. */
export const sampleTrip = {
  starttime: String(chinaAt(2026, 12, 25, 9, 30)),
  endtime: String(chinaAt(2026, 12, 27, 18, 5)),
  get_province_name: '北京市',
  get_city_name: '北京市',
  get_area_name: '朝阳区',
  get_address: '首都机场 T3 & 停车楼#2',
  get_longitude: '116.6147',
  get_latitude: '40.0526',
  back_province_name: '北京市',
  back_city_name: '北京市',
  back_area_name: '东城区',
  back_address: '北京站 东广场',
  back_longitude: '116.4274',
  back_latitude: '39.9029',
}
