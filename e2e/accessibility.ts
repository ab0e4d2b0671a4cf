// What the accessibility check may leave: the contrast of colours the screens are prescribed. Each
// row names where the colour is used; the README lists the same rows.

export interface Finding {
  rule: string
  impact: string
  target: string
  html: string
  colours?: { fg?: string; bg?: string }
}

export interface PartColour {
  /** As axe reports it (#rrggbb): the text's colour, or the background under white text. */
  colour: string
  where: string
}

export const partColours: PartColour[] = [
  { colour: '#07c160', where: 'the loading mark of LoadingImage' },
  { colour: '#18b566', where: '"已通过" of a training item; an income amount of the bill lists' },
  { colour: '#1bb93a', where: '"在线" of the order hall; the connected state of the settings sheet' },
  { colour: '#f11616', where: '"离线" of the order hall; the other states of the settings sheet' },
  { colour: '#2a75ed', where: '"确认送达", the delivery step\'s button' },
  { colour: '#48b36b', where: '"上报到店", "确认到店", "确认取货"; the states "待到店", "待取货", "配送中"' },
  { colour: '#ec1613', where: 'the states "待接单" and "取消"; the active tab of the tab swiper' },
  { colour: '#3c82ca', where: 'the bar of the deposit overview, under its white title' },
  { colour: '#ee0a24', where: 'the end of the grab button\'s gradient' },
  { colour: '#ee8131', where: '"确认抢单"; the states "待取货" and "转单/取消" of the order statistics; the appeal tabs' },
  { colour: '#f24e0e', where: 'the time left of the first-order reward' },
  { colour: '#fa4c07', where: 'the active tab of the activity centre' },
  { colour: '#fd6211', where: 'the step count and "去完成" of the qualification sheet' },
  { colour: '#ff5722', where: 'an amount that is not income on the bill lists' },
  { colour: '#ff6034', where: 'the tabs of the order statistics; the start of the grab button\'s gradient' },
  { colour: '#999999', where: '"已完成"; the axis lines of the bill chart' },
]

/** A contrast finding whose low contrast comes from a prescribed colour. */
export const prescribed = (f: Finding): boolean =>
  f.rule === 'color-contrast' && partColours.some((p) => p.colour === f.colours?.fg || p.colour === f.colours?.bg)
