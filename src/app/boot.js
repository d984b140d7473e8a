// A classic script that runs before the login form drawn into index.html shows (see src/prerender.ts).
// The build writes it, minified, into the page's head above the stylesheet (src/pageHead.ts): it runs
// while the stylesheet is on its way, and the content policy lets it run by its hash.
// - A stored session is resumed without showing the form: the drawn page stays hidden (base.css).
// - Elder mode shows from the first paint.
// - A tap on the drawn page's buttons before the app has started would be lost (or, on the login
//   button, would submit the form and reload the page): it is held and handed to the app once the
//   app has taken the page over. What is typed stays in the fields; the start-up takes it from there.
;(function () {
  try {
    if (localStorage.getItem('token')) document.documentElement.classList.add('resuming')
    // Elder mode from the first paint (the key and attribute of src/common/elder.ts).
    if (localStorage.getItem('elderMode') === '1') document.documentElement.setAttribute('data-elder', '')
  } catch {
    // no storage, no session to resume
  }
  var held = []
  function hold(event) {
    var button = event.target instanceof Element ? event.target.closest('#app button') : null
    if (!button) return
    event.preventDefault()
    event.stopPropagation()
    held.push(button)
  }
  document.addEventListener('click', hold, true)
  // The task after the first frame once the page is parsed comes once the drawn form is painted:
  // the start-up takes the page over from there, without waiting for a frame of its own. (A frame
  // asked for before the form is parsed would come early and hold the form's own paint back.)
  var painted = false
  var afterPaint = []
  function framed() {
    requestAnimationFrame(function () {
      var channel = new MessageChannel()
      channel.port1.onmessage = function () {
        painted = true
        afterPaint.splice(0).forEach(function (fn) {
          fn()
        })
      }
      channel.port2.postMessage(null)
    })
  }
  if (document.readyState !== 'loading') framed()
  else document.addEventListener('readystatechange', framed, { once: true })
  window.vantoraBoot = {
    /** Runs `fn` once the drawn page has been painted (at once if it has). */
    afterPaint: function (fn) {
      if (painted) fn()
      else afterPaint.push(fn)
    },
    /** Stops holding taps and hands over the buttons tapped so far, in order. */
    release: function () {
      document.removeEventListener('click', hold, true)
      return held.splice(0)
    },
  }
})()
