// Permit kinds of the high-risk operations, as the lists of other screens name them.

/** The six kinds that the generic application form serves. */
export const genericHighRiskOpTypes: Readonly<Record<string, { label: string }>> = {
  high_altitude: { label: '高处作业' },
  large_cargo: { label: '大件货物装卸系固' },
  tank_cleaning: { label: '危险货物洗舱清舱' },
  dg_loading: { label: '危险货物装卸' },
  methanol_bunkering: { label: '甲醇加注' },
  lng_bunkering: { label: 'LNG加注' },
}

/** The names the review lists give the four kinds with forms of their own (and high-altitude work). */
export const highRiskOpLabels: Readonly<Record<string, string>> = {
  hot_work: '明火（热工）作业',
  special_ops: '高风险',
  high_altitude: '高处及舷外作业',
  confined_space: '密闭空间',
}
