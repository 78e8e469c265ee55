// The chat's outside language-model service and its public algorithm filing.
import { observer } from 'mobx-react-lite'
import { argb } from '@/common/global/global_color'
import { gScaffold } from '@/common/global/global_widget'
import { w } from '@/common/util/screen_util'
import { size13sp, size14sp } from '@/common/util/text_style'

/**
 * Holds label and value pairs and renders them as a two-column table, one row per pair in array
 * order. The label is also the row's React key, so labels must stay distinct.
 */
export const modelInfo: readonly [string, string][] = [
  ['主体名称', '北京深度求索人工智能基础技术研究有限公司'],
  ['备案编号', '网信算备 110108970550101240011 号'],
  ['算法名称', 'DeepSeek大语言模型算法'],
]

/**
 * Evaluated once at module load and spread into both the header and the value cell, so their
 * borders and padding match.
 */
const cell = { border: `1px solid ${argb(0xffe0e0e0)}`, padding: w(12), verticalAlign: 'middle' as const }

export const ModelInfoView = Object.assign(
  observer(function ModelInfoView() {
    // The header cell asks for 1px but forbids wrapping, so its column shrinks to the longest
    // label and the value column takes the remaining width.
    return gScaffold(
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <table className="model-info" style={{ width: '100%', borderCollapse: 'collapse', background: argb(0xffffffff) }}>
          <tbody>
            {modelInfo.map(([label, value]) => (
              <tr key={label}>
                <th
                  scope="row"
                  style={{ ...cell, width: '1px', whiteSpace: 'nowrap', textAlign: 'left', fontWeight: 'normal', ...size14sp() }}
                >
                  {label}
                </th>
                <td style={{ ...cell, ...size13sp() }}>{value}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>,
      { title: '模型信息' },
    )
  }),
  { routeName: '/ModelInfoView' },
)
