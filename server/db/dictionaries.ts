// The data dictionaries the client reads: code → items in display order, as [value, text].

export const dictionaries: Record<string, [string, string][]> = {
  djdt: [
    ['1', '时政要闻'],
    ['2', '党建要闻'],
    ['3', '基层动态'],
    ['4', '理论学习'],
    ['5', '党史学习'],
  ],
  // Codes as the study zones and the member tree read them ("jjfzfzdxybdyzsdy", "zsdy,ybdy").
  dangyuanleixing: [
    ['zsdy', '正式党员'],
    ['ybdy', '预备党员'],
    ['fzdx', '发展对象'],
    ['jjfz', '入党积极分子'],
    ['sqr', '入党申请人'],
  ],
  dangneizhiwu: [
    ['1', '党支部书记'],
    ['2', '党支部副书记'],
    ['3', '组织委员'],
    ['4', '宣传委员'],
    ['5', '纪检委员'],
    ['6', '青年委员'],
    ['7', '党小组长'],
    ['9', '普通党员'],
  ],
  xueli: [
    ['1', '博士研究生'],
    ['2', '硕士研究生'],
    ['3', '大学本科'],
    ['4', '大学专科'],
    ['5', '中等专科'],
    ['6', '高中'],
    ['7', '初中及以下'],
  ],
  user_sort: [
    ['1', '管理人员'],
    ['2', '专业技术人员'],
    ['3', '工勤技能人员'],
    ['4', '离退休人员'],
    ['5', '学生'],
  ],
  party_study_type: [
    ['1', '学习心得'],
    ['2', '读书笔记'],
    ['3', '观后感'],
    ['4', '调研报告'],
  ],
  mingzu: [
    '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族',
    '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族',
    '景颇族', '柯尔克孜族', '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族',
    '普米族', '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族',
    '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
  ].map((name, i): [string, string] => [String(i + 1).padStart(2, '0'), name]),
}

/**
 * Readable names for the values of the dangyuanleixing dictionary above: activist is jjfz, listed
 * there as 入党积极分子. Nothing links the two, so a code changed in one must be changed in the other.
 * The const assertion keeps each value a literal type.
 */
export const PARTY_TYPE = { formal: 'zsdy', probationary: 'ybdy', candidate: 'fzdx', activist: 'jjfz', applicant: 'sqr' } as const
/**
 * Mirrors the dangneizhiwu dictionary, with the same gap: there is no 8, and an ordinary member is
 * 9. The values are strings because the dictionary's are; the activity seed compares the
 * secretary's code with the party_post column.
 */
export const PARTY_POST = { secretary: '1', deputy: '2', organisation: '3', publicity: '4', discipline: '5', youth: '6', group: '7', member: '9' } as const
