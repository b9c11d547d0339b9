import { STRENGTH_KEY } from '../src/features/western/drugStrength.ts'
/*
 * The platform's catalogue of western and patent medicines as the stand-in serves it: the drugs a
 * doctor prescribes (the drug search), the non-prescription products a doctor recommends to a
 * patient as an order, and the two usage dictionaries of the usage page.
 */

/** One catalogue row as GET /dapi/drugs serves it. */
export interface CatalogueDrug {
  drug_id: number
  drug_name: string
  [STRENGTH_KEY]: string
  factory: string
  /** The dispensing unit; a few rows have none. */
  pack_unit?: string
  /** The unit of one dose; a few rows have none. */
  dose_unit?: string
  /** Unit price in yuan, two decimals. */
  single_price: string
  overview_url: string
  /** 1 western and patent medicines (the only kind the platform lists here). */
  type: number
  /** 1 prescription only, 0 sold without a prescription. */
  pres_not: number
}

/** A catalogue row with what the keyword search matches besides the name. */
export interface CatalogueEntry {
  row: CatalogueDrug
  /** Initials of the name's pinyin, upper case. */
  initials: string
}

// name, pinyin initials, strength (规格), factory, pack unit, dose unit, price
type DrugFields = [string, string, string, string, string | undefined, string | undefined, string]

const FACTORIES = {
  huakang: '江南华康制药有限公司',
  zhengyuan: '北方正元药业股份有限公司',
  kangning: '康宁生物制药（苏州）有限公司',
  hengde: '恒德医药集团有限公司',
  ruitai: '瑞泰制药（广州）有限公司',
  qingshan: '青山药业有限公司',
  baicao: '百草堂制药股份有限公司',
  lanhe: '澜禾健康科技有限公司',
} as const

const DRUGS: DrugFields[] = [
  ['阿莫西林胶囊', 'AMXLJN', '0.25g×24粒', FACTORIES.huakang, '盒', '粒', '12.50'],
  ['头孢克肟分散片', 'TBKWFSP', '0.1g×6片', FACTORIES.zhengyuan, '盒', '片', '26.80'],
  ['头孢呋辛酯片', 'TBFXZP', '0.25g×12片', FACTORIES.kangning, '盒', '片', '32.00'],
  ['阿奇霉素片', 'AQMSP', '0.25g×6片', FACTORIES.hengde, '盒', '片', '18.60'],
  ['左氧氟沙星片', 'ZYFSXP', '0.5g×4片', FACTORIES.ruitai, '盒', '片', '15.90'],
  ['奥美拉唑肠溶胶囊', 'AMLZCRJN', '20mg×14粒', FACTORIES.qingshan, '盒', '粒', '22.40'],
  ['雷贝拉唑钠肠溶片', 'LBLZNCRP', '10mg×7片', FACTORIES.huakang, '盒', '片', '38.50'],
  ['铝碳酸镁咀嚼片', 'LTSMJJP', '0.5g×20片', FACTORIES.zhengyuan, '盒', '片', '19.80'],
  ['多潘立酮片', 'DPLTP', '10mg×30片', FACTORIES.kangning, '盒', '片', '16.20'],
  ['蒙脱石散', 'MTSS', '3g×10袋', FACTORIES.baicao, undefined, '袋', '11.00'],
  ['硝苯地平控释片', 'XBDPKSP', '30mg×7片', FACTORIES.hengde, '盒', '片', '33.60'],
  ['苯磺酸氨氯地平片', 'BHSALDPP', '5mg×28片', FACTORIES.ruitai, '盒', '片', '29.90'],
  ['缬沙坦胶囊', 'XSTJN', '80mg×14粒', FACTORIES.qingshan, '盒', '粒', '27.50'],
  ['厄贝沙坦片', 'EBSTP', '0.15g×12片', FACTORIES.huakang, '盒', '片', '24.00'],
  ['美托洛尔缓释片', 'MTLEHSP', '47.5mg×7片', FACTORIES.zhengyuan, '盒', '片', '21.30'],
  ['阿托伐他汀钙片', 'ATFTTGP', '20mg×7片', FACTORIES.kangning, '盒', '片', '35.80'],
  ['瑞舒伐他汀钙片', 'RSFTTGP', '10mg×7片', FACTORIES.hengde, '盒', '片', '31.20'],
  ['阿司匹林肠溶片', 'ASPLCRP', '100mg×30片', FACTORIES.ruitai, '盒', '片', '14.50'],
  ['硫酸氢氯吡格雷片', 'LSQLBGLP', '75mg×7片', FACTORIES.qingshan, '盒', '片', '42.00'],
  ['盐酸二甲双胍片', 'YSEJSGP', '0.5g×20片', FACTORIES.huakang, '盒', '片', '9.80'],
  ['格列美脲片', 'GLMNP', '2mg×15片', FACTORIES.zhengyuan, '盒', '片', '23.70'],
  ['阿卡波糖片', 'AKBTP', '50mg×30片', FACTORIES.kangning, '盒', '片', '45.60'],
  ['门冬胰岛素注射液', 'MDYDSZSY', '3ml:300单位', FACTORIES.hengde, '支', 'ml', '68.00'],
  ['甘精胰岛素注射液', 'GJYDSZSY', '3ml:300单位', FACTORIES.ruitai, '支', 'ml', '156.00'],
  ['左甲状腺素钠片', 'ZJZXSNP', '50μg×100片', FACTORIES.qingshan, '盒', '片', '25.40'],
  ['布洛芬缓释胶囊', 'BLFHSJN', '0.3g×20粒', FACTORIES.huakang, '盒', '粒', '13.90'],
  ['对乙酰氨基酚片', 'DYXAJFP', '0.5g×12片', FACTORIES.zhengyuan, '盒', '片', '6.50'],
  ['塞来昔布胶囊', 'SLXBJN', '0.2g×6粒', FACTORIES.kangning, '盒', '粒', '36.90'],
  ['氯雷他定片', 'LLTDP', '10mg×6片', FACTORIES.hengde, '盒', '片', '17.30'],
  ['孟鲁司特钠片', 'MLSTNP', '10mg×5片', FACTORIES.ruitai, '盒', '片', '39.00'],
  ['盐酸氨溴索口服溶液', 'YSAXSKFRY', '100ml:0.6g', FACTORIES.qingshan, '瓶', 'ml', '18.20'],
  ['复方甘草口服溶液', 'FFGCKFRY', '100ml', FACTORIES.baicao, '瓶', 'ml', '8.60'],
  ['布地奈德鼻喷雾剂', 'BDNDBPWJ', '64μg×120喷', FACTORIES.huakang, '支', undefined, '52.00'],
  ['沙丁胺醇吸入气雾剂', 'SDACXRQWJ', '100μg×200揿', FACTORIES.zhengyuan, '支', '揿', '24.80'],
  ['艾司唑仑片', 'ASZLP', '1mg×20片', FACTORIES.kangning, '盒', '片', '7.40'],
  ['盐酸舍曲林片', 'YSSQLP', '50mg×14片', FACTORIES.hengde, '盒', '片', '48.60'],
  ['碳酸钙D3片', 'TSGD3P', '600mg×60片', FACTORIES.ruitai, '瓶', '片', '28.00'],
  ['复方丹参滴丸', 'FFDSDW', '27mg×180丸', FACTORIES.baicao, '瓶', '丸', '26.50'],
  ['连花清瘟胶囊', 'LHQWJN', '0.35g×24粒', FACTORIES.baicao, '盒', '粒', '14.80'],
  ['莫匹罗星软膏', 'MPLXRG', '2%×5g', FACTORIES.qingshan, '支', 'g', '15.60'],
]

// name, pinyin initials, strength (规格), pack unit, price
type ProductFields = [string, string, string, string | undefined, string]

const PRODUCTS: ProductFields[] = [
  ['枸杞子', 'GQZ', '250g/袋', '袋', '28.00'],
  ['黄芪片', 'HQP', '200g/罐', '罐', '45.50'],
  ['艾灸贴', 'AJT', '10贴/盒', '盒', '19.90'],
  ['红枣', 'HZ', '500g/袋', '袋', '32.00'],
  ['维生素C泡腾片', 'WSSCPTP', '1g×10片', '支', '12.50'],
  ['维生素B族片', 'WSSBZP', '100片/瓶', '瓶', '39.90'],
  ['葡萄糖酸钙锌口服溶液', 'PTTSGXKFRY', '10ml×12支', '盒', '36.00'],
  ['医用外科口罩', 'YYWKKZ', '10只/包', '包', '9.90'],
  ['医用酒精消毒棉片', 'YYJJXDMP', '50片/盒', '盒', '6.80'],
  ['创可贴', 'CKT', '100片/盒', '盒', '15.00'],
  ['电子体温计', 'DZTWJ', '1支', '支', '29.00'],
  ['菊花茶', 'JHC', '50g/罐', '罐', '22.00'],
  ['决明子', 'JMZ', '300g/袋', '袋', '16.50'],
  ['胖大海', 'PDH', '100g/袋', '袋', '18.80'],
  ['蜂蜜', 'FM', '500g/瓶', '瓶', '48.00'],
  ['鱼油软胶囊', 'YYRJN', '1g×100粒', '瓶', '88.00'],
  ['益生菌冻干粉', 'YSJDGF', '2g×20袋', '盒', '99.00'],
  ['暖宝宝贴', 'NBBT', '10片/袋', '袋', '0.10'],
  ['医用护腰带', 'YYHYD', '1条', undefined, '128.00'],
  ['润喉糖', 'RHT', '60g/盒', '盒', '8.50'],
]

/** The frequencies (用法), in the order the platform lists them. */
export const DRUG_RATES = ['一日一次', '一日两次', '一日三次', '一日四次', '每晚一次', '隔日一次', '每周一次', '必要时']

/** The routes of administration (给药途径), in the order the platform lists them. */
export const DRUG_WAYS = ['口服', '含服', '舌下含服', '外用', '吸入', '滴鼻', '皮下注射', '肌内注射', '静脉注射']

const FIRST_DRUG_ID = 6001
const FIRST_PRODUCT_ID = 501

/** The catalogue: the prescription drugs, then the products, each with its picture. */
export function drugCatalogue(imageUrl: (key: string) => string): CatalogueEntry[] {
  const drugs = DRUGS.map(([name, initials, strength, factory, pack, dose, price], i): CatalogueEntry => {
    const drug_id = FIRST_DRUG_ID + i
    const row: CatalogueDrug = { drug_id, drug_name: name, [STRENGTH_KEY]: strength, factory, single_price: price, overview_url: imageUrl(`case/drug-${drug_id}.png`), type: 1, pres_not: 1 }
    if (pack !== undefined) row.pack_unit = pack
    if (dose !== undefined) row.dose_unit = dose
    return { row, initials }
  })
  const products = PRODUCTS.map(([name, initials, strength, pack, price], i): CatalogueEntry => {
    const drug_id = FIRST_PRODUCT_ID + i
    const row: CatalogueDrug = { drug_id, drug_name: name, [STRENGTH_KEY]: strength, factory: FACTORIES.lanhe, single_price: price, overview_url: imageUrl(`case/goods-${drug_id}.png`), type: 1, pres_not: 0 }
    if (pack !== undefined) row.pack_unit = pack
    return { row, initials }
  })
  return [...drugs, ...products]
}
