/*
 * The referral share page: shows the referral code of its address with a copy button, and loads
 * the install-attribution web SDK, so that an app installed from here learns the code when it
 * first starts. The SDK's address and the app key are settings of the page (#share-config),
 * written at deployment by `npm run configure:share`.
 */
(function () {
  'use strict'

  /**
   * The code as written in the address: the first piece before "&", then what follows its first
   * "=" up to a second one. Nothing is decoded; a "#" fragment in that piece stays part of it.
   */
  function codeOf(href) {
    var parts = href.split('&')[0].split('=')
    return parts.length > 1 ? parts[1] : ''
  }

  function settings() {
    try {
      var s = JSON.parse(document.getElementById('share-config').textContent)
      return s && typeof s.sdkScript === 'string' && /^https?:\/\//.test(s.sdkScript) && typeof s.appKey === 'string' ? s : null
    } catch (e) {
      return null
    }
  }

  function loadAttribution(s) {
    var script = document.createElement('script')
    script.id = '_openinstall_banner'
    script.src = s.sdkScript + (s.sdkScript.indexOf('?') < 0 ? '?' : '&') + 'appKey=' + encodeURIComponent(s.appKey)
    script.async = true
    document.head.appendChild(script)
  }

  /** Copies a text; the browser's clipboard where the page may use it, else the selection. */
  function copy(text, area) {
    function bySelection() {
      try {
        area.focus()
        area.select()
        document.execCommand('copy')
      } catch (e) {
        // nothing to tell the user
      }
    }
    if (navigator.clipboard && window.isSecureContext) navigator.clipboard.writeText(text).then(null, bySelection)
    else bySelection()
  }

  var area = document.getElementById('textarea1')
  // Written as text: the address is anyone's to make, and none of it may become markup.
  area.value = '推荐码：' + codeOf(window.location.href)
  document.getElementById('copy').addEventListener('click', function () {
    copy(area.value, area)
  })
  var s = settings()
  if (s) loadAttribution(s)
})()
