// The help page: seven questions, each card opening to its answer; any number may be open.
import { DownOutline } from 'antd-mobile-icons'
import { action, makeObservable, observable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { settings } from '@/common/config/settings'
import { ToolkitColors } from '@/common/global/global_color'
import { gScaffold } from '@/common/global/global_widget'
import { size13sp, size14sp } from '@/common/util/text_style'
import './help_feedback_view.css'

/**
 * Builds the help page from a fixed list of question and answer pairs and a parallel list of open
 * flags. The view creates one state object per mount and hands it to the cards with an index,
 * which is the only link between a pair and its flag. A click runs the flip action, MobX notifies
 * the observing cards, and they render again with the new flag.
 */
export interface HelpItem {
  question: string
  answer: string
}

/**
 * The support addresses are read from settings when this is called, not when the module loads.
 * Question text also serves as the React key of its card, so two entries must not share the same
 * question. Line breaks made by join show up because the answer is drawn with pre-wrap.
 */
export function helpItems(): HelpItem[] {
  return [
    {
      question: '如何修改我的个人信息？',
      answer:
        '在【我】---右上角【≡】---【个人资料】在这个界面就可以修改个人资料了，可以修改头像、昵称、名字、生日、婚姻状况、性别、职业、地区等个人信息。',
    },
    {
      question: '我所问的问题如何公开/隐私？',
      answer:
        '在【足迹】---【历史查询】点击想要公开的内容，点击右上角【⋮】，点击设为公开/隐私，这样广场上其他用户就可以/不可以看到你所提问的问题以及回复了。',
    },
    {
      question: '栖小命、栖小衣、栖小饰、栖小梦是依据什么所回复我问的问题？',
      answer: '栖小命、栖小衣、栖小饰、栖小梦主要依据八字命理、五行分布、袁天罡称骨、我的流年等相关理论方法来回复相关问题。',
    },
    {
      question: '生日不准会对命理推算有影响吗？',
      answer:
        '会有一定影响，命理推算多基于出生时间，生日错误会使推算出的五行分布、八字命理等信息出错，改变五行生克关系。同时，还会影响大运流年的起算时间，导致运势推测偏差进而使栖小命、栖小衣、栖小饰、栖小梦对命局的解读出现误差，影响对事业、婚姻、健康等方面运势的预测。偏差程度越大，对推算结果的影响也越大。',
    },
    {
      question: '栖小命、栖小衣、栖小饰、栖小梦可以预测天气或者股票涨跌吗？',
      answer: '不会，栖小命、栖小衣、栖小饰、栖小梦只会回复个人相关的内容，并为用户提供相关问题的建议，不会回复无关的其他内容。',
    },
    {
      question: '如何联系我们',
      answer: [
        `邮箱①：${settings.supportEmail} `,
        `邮箱②：${settings.serviceEmail} `,
        '有任何使用上的问题都可以通过以上邮箱反馈给我们，我们会及时查看并给予反馈。',
      ].join('\n'),
    },
    {
      question: '如果设置默认隐私或公开',
      answer: [
        '系统默认会将您的咨询内容公开至广场。如需调整，您可以通过以下方式设置：',
        "1、在'我的足迹'中单独设置每条记录的可见性",
        "2、前往'设置'关闭默认公开功能",
      ].join('\n'),
    },
  ]
}

class _HelpFeedbackViewState {
  readonly items = helpItems()
  /**
   * Field initializers run in order, so items has to be declared first. The flags start closed,
   * one per item.
   */
  readonly expanded: boolean[] = this.items.map(() => false)

  constructor() {
    // Fields are already set when the constructor body runs, so the array is made observable here
    // and a later write to a single element is noticed.
    makeObservable(this, { expanded: observable, flip: action })
  }

  flip(index: number): void {
    this.expanded[index] = !this.expanded[index]
  }
}

/**
 * Being an observer of its own, a card reacts to flips without the page rendering again. A MobX
 * array notifies as a whole, so one flip re-runs the other cards too, with unchanged output.
 */
const HelpCard = observer(function HelpCard({ state, index }: { state: _HelpFeedbackViewState; index: number }) {
  const item = state.items[index]
  const open = state.expanded[index]
  return (
    <div className="help-card" role="button" tabIndex={0} aria-expanded={open} onClick={() => state.flip(index)}>
      <div className="help-card-question">
        <span style={{ flex: 1, ...size14sp({ color: ToolkitColors.black }) }}>{item.question}</span>
        <DownOutline
          className="help-card-arrow"
          fontSize={18}
          color={ToolkitColors.grey}
          style={{ transform: open ? 'rotate(180deg)' : 'none' }}
        />
      </div>
      <div className={open ? 'help-card-answer help-card-answer-open' : 'help-card-answer'} aria-hidden={!open}>
        {open && <div style={{ paddingTop: 12, whiteSpace: 'pre-wrap', ...size13sp({ color: ToolkitColors.grey }) }}>{item.answer}</div>}
      </div>
    </div>
  )
})

export const HelpFeedbackView = Object.assign(
  observer(function HelpFeedbackView() {
    // The initializer function runs once per mount, so re-renders keep the open cards, and a fresh
    // mount starts with them closed.
    const [state] = useState(() => new _HelpFeedbackViewState())
    return gScaffold(
      <div className="help-list">
        {state.items.map((item, i) => (
          <HelpCard key={item.question} state={state} index={i} />
        ))}
      </div>,
      { title: '帮助与反馈' },
    )
  }),
  { routeName: '/HelpFeedbackView' },
)
