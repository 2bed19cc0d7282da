/**
 * The stand-in payment SDK's own sheet: a person trying the app picks how the payment ends.
 * Plain DOM, outside the app's screens, as a native SDK's sheet would be.
 */
export type PayChoice = 'paid' | 'cancelled' | 'failed'

export function askPayment(provider: string, amount: string): Promise<PayChoice> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div')
    sheet.setAttribute('data-testid', 'standin-paysheet')
    sheet.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:100000;background:#fff;border-top:1px solid #ccc;padding:16px;font:15px sans-serif;box-shadow:0 -4px 16px rgba(0,0,0,.2)'
    const title = document.createElement('div')
    title.textContent = `${provider}（模拟） ￥${amount}`
    title.style.cssText = 'margin-bottom:12px;font-weight:bold'
    sheet.append(title)
    const choices: Array<[PayChoice, string]> = [
      ['paid', '支付成功'],
      ['cancelled', '取消支付'],
      ['failed', '支付失败'],
    ]
    for (const [choice, label] of choices) {
      const button = document.createElement('button')
      button.textContent = label
      button.setAttribute('data-testid', `standin-pay-${choice}`)
      button.style.cssText = 'margin-right:8px;padding:8px 12px'
      button.addEventListener('click', () => {
        sheet.remove()
        resolve(choice)
      })
      sheet.append(button)
    }
    document.body.append(sheet)
  })
}
