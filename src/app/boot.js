// A classic script that runs before the login form drawn into index.html shows (see src/prerender.ts).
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
  window.vantoraBoot = {
    /** Stops holding taps and hands over the buttons tapped so far, in order. */
    release: function () {
      document.removeEventListener('click', hold, true)
      return held.splice(0)
    },
  }
})()
