// The result pages' drawings as plain geometry: where the painters put their shapes.
import type { TextMeasurer } from '@/common/util/text_measurer'
import { BarChartPainter, chartProgress, levelColors, seasonLabels, seasonLevel } from './bar_chart_painter'
import type { CircleShape, LineShape, PolygonShape, RectShape, Shape, TextShape } from './chart_shapes'
import { circleLabels, CircleDiagramPainter } from './circle_diagram_painter'
import { sliderIndicatorGeometry } from './slider_indicator_geometry'
import { paintTimelineRow, timelineColor } from './timeline_painter'

/** Every character 10 wide and 14 high, whatever the font. */
const fixed: TextMeasurer = (text) => ({ width: 10 * text.length, height: 14 })
/**
 * Shared by every circle diagram below, so the expected pixel numbers in that group hold for this
 * scale.
 */
const scale = { unit: 1, labelSize: 14 }

/**
 * The type guard narrows the result to the one shape kind, so its fields can be read without
 * casts. Filtering keeps the paint order, which the tests rely on when they slice off leading
 * shapes or take the first one.
 */
const ofKind = <K extends Shape['kind']>(shapes: Shape[], kind: K) =>
  shapes.filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind)
/**
 * Positions that come from sines and cosines carry rounding errors, so they are compared to six
 * decimals rather than exactly.
 */
const near = (a: number, b: number) => expect(a).toBeCloseTo(b, 6)

describe('the five-element circle diagram', () => {
  const paint = (values: number[], w = 300, h = 400) => new CircleDiagramPainter(values).paint(w, h, fixed, scale)

  // With a radius of 110 the label centres lie 130 from the centre (150, 200): the top one at y =
  // 200 − 130 = 70, the bottom one at 200 + 130 = 330.
  it('centres the circle and puts the labels 20 outside it, clockwise from the top', () => {
    const shapes = paint([])
    const circle = shapes[0] as CircleShape
    expect(circle).toMatchObject({ center: { x: 150, y: 200 }, radius: 110, stroke: 0xffbfbfbf, strokeWidth: 1 })
    const texts = ofKind(shapes, 'text')
    expect(texts.map((t) => t.text)).toEqual([...circleLabels])
    // A text shape's x and y are its top left corner, so half its size is added to get the point
    // that was placed on the label ring.
    const centreOf = (t: TextShape) => ({ x: t.x + t.width / 2, y: t.y + t.height / 2 })
    const metal = texts.find((t) => t.text === '金')!
    near(centreOf(metal).x, 150)
    near(centreOf(metal).y, 70)
    expect(metal.color).toBe(0xffffffff)
    const woodFire = texts.find((t) => t.text === '木生火')!
    near(centreOf(woodFire).x, 150)
    near(centreOf(woodFire).y, 330)
    expect(woodFire.color).toBe(0xff7a7a7a)
  })

  it('puts a coloured disc under the five element labels only', () => {
    // The first circle painted is the big one itself; slicing it off leaves the discs.
    const discs = ofKind(paint([]), 'circle').slice(1)
    expect(discs.map((d) => [d.fill, d.radius])).toEqual([
      [0xffebd300, 16],
      [0xff9ccaff, 16],
      [0xffbf905e, 16],
      [0xffff1212, 16],
      [0xff994545, 16],
    ])
    near(discs[0].center.x, 150)
    near(discs[0].center.y, 70)
  })

  // The touch counts add up to 23 as well, but by coincidence of two effects: the five pentagon
  // sides are counted at both ends, so only 18 different lines touch an element point, and the
  // other five join points between the elements.
  it('draws the 23 lines between rim points, 木 joined to 土生金 only', () => {
    const lines = ofKind(paint([]), 'line')
    expect(lines).toHaveLength(23)
    for (const l of lines) {
      near(Math.hypot(l.from.x - 150, l.from.y - 200), 110)
      near(Math.hypot(l.to.x - 150, l.to.y - 200), 110)
    }
    // The rim points are rebuilt with the painter's own `angle`, so this test checks which points
    // are joined; the label test above pins where the top and bottom ones lie.
    const rim = (i: number) => ({
      x: 150 + 110 * Math.cos(CircleDiagramPainter.angle(i)),
      y: 200 + 110 * Math.sin(CircleDiagramPainter.angle(i)),
    })
    const touching = (i: number) =>
      lines.filter((l) => [l.from, l.to].some((p) => Math.hypot(p.x - rim(i).x, p.y - rim(i).y) < 1e-6)).length
    // 金 水 火 土: two neighbours in the element pentagon plus three relations; 木: two plus one.
    expect([0, 2, 4, 6, 8].map(touching)).toEqual([5, 5, 3, 5, 5])
  })

  // A corner's distance is 110 times its value held between 0 and 1: 0.25 gives 27.5, 1.5 gives
  // 110 and −0.1 gives 0.
  it.each([
    ['a value of 0 at the centre, 1 on the rim', [0, 1, 0.5, 1, 0.5], [0, 110, 55, 110, 55]],
    ['values above 1 on the rim, negative ones at the centre', [2, -1, 0.25, 1.5, -0.1], [110, 0, 27.5, 110, 0]],
  ])('draws the polygon last: %s', (_, values, distances) => {
    const shapes = paint(values)
    const polygon = shapes[shapes.length - 1] as PolygonShape
    expect(polygon).toMatchObject({ kind: 'polygon', fill: 0x3343cf7c, stroke: 0xff18964b, strokeWidth: 2 })
    // A corner at the centre has no direction, so only its distance is checked. For the others the
    // expected angle goes through sine, cosine and `atan2` to bring it into the same range as the
    // measured one; otherwise equal directions could differ by a full turn.
    polygon.points.forEach((p, k) => {
      near(Math.hypot(p.x - 150, p.y - 200), distances[k])
      // Corner k lies on the direction of element label 2k (金 水 木 火 土).
      if (distances[k] > 0)
        near(
          Math.atan2(p.y - 200, p.x - 150),
          Math.atan2(Math.sin(CircleDiagramPainter.angle(2 * k)), Math.cos(CircleDiagramPainter.angle(2 * k))),
        )
    })
  })

  // Each table row is spread into arguments, hence the extra brackets: the last row passes one
  // empty list. With four, six or no values the polygon is left out, yet the ten labels and 23
  // lines remain.
  it.each([[[0.5, 0.5, 0.5, 0.5]], [[0.5, 0.5, 0.5, 0.5, 0.5, 0.5]], [[]]])('draws no polygon for %j', (values) => {
    const shapes = paint(values)
    expect(ofKind(shapes, 'polygon')).toHaveLength(0)
    expect(ofKind(shapes, 'text')).toHaveLength(10)
    expect(ofKind(shapes, 'line')).toHaveLength(23)
  })
})

describe('the yearly bar chart', () => {
  // The pairs sit on both sides of each threshold, 90, 75, 60 and 40, and the last one shows that
  // a negative score still gives level 1.
  it.each([
    [90, 5],
    [89, 4],
    [75, 4],
    [74, 3],
    [60, 3],
    [59, 2],
    [40, 2],
    [39, 1],
    [0, 1],
    [-5, 1],
  ])('score %i is level %i', (score, level) => {
    expect(seasonLevel(score)).toBe(level)
  })

  it('eases out cubically over 2 seconds', () => {
    // Halfway, 1 − 0.5³ = 0.875; past the end the time is held at 1. The arrow function matters:
    // passing `chartProgress` straight to `map` would hand it the index as its duration.
    expect([0, 1000, 2000, 3000].map((t) => chartProgress(t))).toEqual([0, 0.875, 1, 1])
  })

  // 240 × 240: row = 40, base = 32, bottom = 192; labels 2 characters wide = 20, so left = 40.
  const painted = (levels: number[], t: number, measure = fixed) => new BarChartPainter(levels, t).paint(240, 240, measure)
  // Level 1 lies at y = 160 and level 5 at y = 0, the top edge of the drawing.
  const levelY = (k: number) => 192 - (32 + (k - 1) * 40)

  it('draws five level lines with their labels left of the plot, the axis last', () => {
    const shapes = painted([1, 2, 3, 4], 1)
    const lines = ofKind(shapes, 'line')
    expect(lines.slice(0, 5).map((l) => [l.from.x, l.from.y, l.to.x, l.color])).toEqual(
      [1, 2, 3, 4, 5].map((k) => [40, levelY(k), 240, levelColors[k - 1]]),
    )
    expect(shapes[shapes.length - 1]).toMatchObject({
      kind: 'line',
      from: { x: 40, y: 192 },
      to: { x: 240, y: 192 },
      width: 3,
      color: 0xffcccccc,
    })
    const rects = ofKind(shapes, 'rect')
    // Width tw + 12, left edge left − (tw + 12) − 8, height th + 6 centred on the line.
    expect(rects[0]).toMatchObject({
      x: 0,
      y: levelY(1) - 10,
      width: 32,
      height: 20,
      radius: 6,
      fill: levelColors[0],
    } satisfies Partial<RectShape>)
    // The first label's box starts at 40 − 32 − 8 = 0 and its text 6 further in. All five labels
    // are two characters long, so they share x = 6. The season labels come later in the paint
    // order and are cut off by the slice.
    expect(
      ofKind(shapes, 'text')
        .slice(0, 5)
        .map((t) => [t.text, t.x, t.color]),
    ).toEqual(['较弱', '偏弱', '中平', '小顺', '顺遂'].map((label) => [label, 6, 0xffffffff]))
  })

  it('grows each triangle from the axis to its level line as the progress runs', () => {
    const levels = [5, 1, 3, 2]
    // The plot is 200 wide and split into five steps of 40 for four seasons, so the triangles
    // stand at 80, 120, 160 and 200 and one step stays free on the right.
    const xs = [0, 1, 2, 3].map((i) => 40 + (200 / 5) * (i + 1))
    const apexes = (t: number) => ofKind(painted(levels, t), 'polygon').map((p) => p.points[0])
    expect(apexes(0).map((p) => p.y)).toEqual([192, 192, 192, 192])
    expect(apexes(1)).toEqual(levels.map((g, i) => ({ x: xs[i], y: levelY(g) })))
    // The apex is the first point of each polygon; what remains are the two corners on the axis.
    const base = ofKind(painted(levels, 1), 'polygon')[0].points.slice(1)
    expect(base).toEqual([
      { x: xs[0] - 10, y: 192 },
      { x: xs[0] + 10, y: 192 },
    ])
  })

  it('labels the seasons 春季 to 冬季 under the axis whatever the quarters say, and skips a missing level', () => {
    // Only two quarters are given. The painter reads the missing ones as level 0, which draws no
    // triangle but still gets its label, at y = 192 + 4 = 196.
    const shapes = painted([3, 3], 1)
    const seasons = ofKind(shapes, 'text').slice(5)
    expect(seasons.map((t) => t.text)).toEqual([...seasonLabels])
    expect(seasons.every((t) => t.y === 196 && t.color === 0xff000000)).toBe(true)
    expect(ofKind(shapes, 'polygon')).toHaveLength(2)
  })

  it('moves the plot right by the widest label plus 20', () => {
    // Only the third label is wide, so a width taken from the first or last label alone would fail
    // here. The plot then starts at 50 + 20 = 70.
    const wideMiddle: TextMeasurer = (text) => ({ width: text === '中平' ? 50 : 20, height: 14 })
    expect(BarChartPainter._calculateMaxLabelWidth(wideMiddle)).toBe(50)
    expect(ofKind(painted([1, 1, 1, 1], 1, wideMiddle), 'line')[0].from.x).toBe(70)
  })

  it('repaints for a new progress or a new levels list, not for an equal progress', () => {
    const levels = [1, 2, 3, 4]
    const old = new BarChartPainter(levels, 0.5)
    expect(new BarChartPainter(levels, 0.5).shouldRepaint(old)).toBe(false)
    expect(new BarChartPainter(levels, 0.6).shouldRepaint(old)).toBe(true)
    // Levels are compared by reference: a copy with the same numbers counts as new, so a caller
    // has to pass the same array to avoid a repaint.
    expect(new BarChartPainter([...levels], 0.5).shouldRepaint(old)).toBe(true)
  })
})

describe('the timeline rows', () => {
  // These two helpers reduce a row to the vertical extent of its lines and the height and radius
  // of its rings, which is what the table below lists.
  const lines = (s: Shape[]) => ofKind(s, 'line').map((l: LineShape) => [l.from.y, l.to.y])
  const rings = (s: Shape[]) => ofKind(s, 'circle').map((c) => [c.center.y, c.radius])

  it.each([
    [
      'the first row: no line above, a line on to the row below',
      true,
      false,
      [[15, 100]],
      [
        [12, 6],
        [12, 3],
      ],
    ],
    [
      'a middle row joins the rows above and below',
      false,
      false,
      [
        [0, 9],
        [15, 100],
      ],
      [
        [12, 6],
        [12, 3],
      ],
    ],
    [
      'the last row ends in a second ring pair 6 units plus 4 px above its bottom',
      false,
      true,
      [
        [0, 9],
        [15, 87],
      ],
      [
        [12, 6],
        [12, 3],
        [90, 6],
        [90, 3],
      ],
    ],
    [
      'a single row: no line above, a line down to its second ring pair',
      true,
      true,
      [[15, 87]],
      [
        [12, 6],
        [12, 3],
        [90, 6],
        [90, 3],
      ],
    ],
  ])('%s', (_, isFirst, isLast, expectedLines, expectedRings) => {
    // The row is 100 high at unit 1. Lines stop at the edge of the inner ring, 12 − 3 = 9 above
    // and 12 + 3 = 15 below; in a last row the second pair sits at 100 − 6 − 4 = 90, so the line
    // ends at 87.
    const shapes = paintTimelineRow({ isFirst, isLast, color: 0xff123456 }, 100, 1)
    expect(lines(shapes)).toEqual(expectedLines)
    expect(rings(shapes)).toEqual(expectedRings)
    expect(ofKind(shapes, 'line').every((l) => l.from.x === 6 && l.to.x === 6 && l.width === 1 && l.color === 0xff123456)).toBe(true)
  })

  it('scales its lengths by the design unit, not its strokes', () => {
    // At unit 2 the offsets 9 and 15 become 18 and 30 and the radii double, but the line still
    // ends at 100, because the row height is already given in pixels.
    const shapes = paintTimelineRow({ isFirst: false, isLast: false, color: 0xff000000 }, 100, 2)
    expect(lines(shapes)).toEqual([
      [0, 18],
      [30, 100],
    ])
    expect(ofKind(shapes, 'circle').map((c) => [c.center.x, c.radius, c.strokeWidth])).toEqual([
      [12, 12, 1],
      [12, 6, 1],
    ])
  })

  it('takes the palette in turn: the seventh row starts again, the second and sixth are the same orange', () => {
    expect([0, 1, 5, 6].map(timelineColor)).toEqual([0xffa5bd73, 0xffff8d1a, 0xffff8d1a, 0xffa5bd73])
  })
})

describe('the benefactor page indicator', () => {
  it.each([
    [0, 0, '1/3'],
    [1, 100, '2/3'],
    [2, 200, '3/3'],
    [0.49, 49, '1/3'],
    [0.5, 50, '2/3'],
    [2.4, 200, '3/3'],
    [-0.3, 0, '1/3'],
  ])('at position %f the thumb is %f from the left and reads %s', (position, left, text) => {
    // Three pages on a 300 track give a thumb of 100. Its left edge follows the position
    // continuously and is held between 0 and 200, while the text switches to the nearest page:
    // 0.49 still reads 1/3 and 0.5 reads 2/3.
    const g = sliderIndicatorGeometry(3, position, 300)
    expect(g.thumbWidth).toBe(100)
    expect(g.thumbLeft).toBeCloseTo(left, 6)
    expect(g.text).toBe(text)
  })
})
