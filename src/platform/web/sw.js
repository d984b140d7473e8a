// The service worker. The built client comes from the cache, so the app opens without a network, and
// pictures are kept as they are seen. The server's replies always go to the network: nothing under
// /jeecg-boot/ is cached but its picture files.
// The build puts `self.vantoraBuild` = { id, files } above this script (vite.config.ts): the build's
// id names its cache, `files` are the client's files, relative to the worker's scope.
;(function () {
  var build = self.vantoraBuild || { id: 'none', files: [] }
  var CLIENT = 'vantora-client-' + build.id
  var PICTURES = 'vantora-pictures'
  /** Pictures kept as seen, at most; the oldest go first. */
  var PICTURE_LIMIT = 300
  var scope = new URL(self.registration ? self.registration.scope : self.location.href)
  var SHELL = new URL('index.html', scope).href
  var SETTINGS = new URL('config.json', scope).href
  var SERVER_PICTURES = /\/jeecg-boot\/sys\/common\/static\/[^?#]+\.(png|jpe?g|gif|webp|svg|avif)$/i
  var STATIC = new URL('static/', scope).pathname

  self.addEventListener('install', function (event) {
    event.waitUntil(
      caches.open(CLIENT).then(function (cache) {
        // Asked anew, so that an index.html cached by the browser from the build before is not kept.
        return cache.addAll(
          build.files.map(function (file) {
            return new Request(new URL(file, scope).href, { cache: 'no-cache' })
          }),
        )
      }),
    )
  })

  self.addEventListener('activate', function (event) {
    event.waitUntil(
      caches
        .keys()
        .then(function (names) {
          return Promise.all(
            names
              .filter(function (name) {
                return name.indexOf('vantora-client-') === 0 && name !== CLIENT
              })
              .map(function (name) {
                return caches.delete(name)
              }),
          )
        })
        .then(function () {
          return self.clients.claim()
        }),
    )
  })

  // The page asks for this when the member taps the offer of the new version.
  self.addEventListener('message', function (event) {
    if (event.data === 'vantora-update') self.skipWaiting()
  })

  /** What the worker does with a request: 'shell', 'client', 'settings', 'static', 'picture', or '' (the network, untouched). */
  function kind(request) {
    if (request.method !== 'GET') return ''
    var url = new URL(request.url)
    if (SERVER_PICTURES.test(url.pathname)) return 'picture'
    if (url.origin !== scope.origin || url.pathname.indexOf(scope.pathname) !== 0) return ''
    if (url.pathname.indexOf('/jeecg-boot/') >= 0) return ''
    if (request.mode === 'navigate') {
      var page = url.pathname.slice(scope.pathname.length)
      return page === '' || page === 'index.html' ? 'shell' : 'client'
    }
    if (url.href === SETTINGS) return 'settings'
    if (url.pathname.indexOf(STATIC) === 0) return 'static'
    return 'client'
  }

  function fromCache(cacheName, key) {
    return caches.open(cacheName).then(function (cache) {
      // The server may vary its files by encoding; the worker keeps one copy of each.
      return cache.match(key, { ignoreVary: true })
    })
  }

  /** The client's own files: this build's copy, or the network for a file the build did not list. */
  function client(request) {
    return fromCache(CLIENT, request.url.split('#')[0]).then(function (hit) {
      return hit || fetch(request)
    })
  }

  /** Any address of the app's start ("/", "/?type=1") opens the page of this build. */
  function shell(request) {
    return fromCache(CLIENT, SHELL).then(function (hit) {
      return hit || fetch(request)
    })
  }

  /** The deployment settings: the network's when it answers, else the last seen. */
  function settings(request, event) {
    return fetch(request)
      .then(function (response) {
        if (response.ok) {
          var copy = response.clone()
          event.waitUntil(
            caches.open(CLIENT).then(function (cache) {
              return cache.put(SETTINGS, copy)
            }),
          )
        }
        return response
      })
      .catch(function () {
        return fromCache(CLIENT, SETTINGS).then(function (hit) {
          if (hit) return hit
          throw new TypeError('offline')
        })
      })
  }

  function trim(cache) {
    return cache.keys().then(function (keys) {
      var extra = keys.length - PICTURE_LIMIT
      return Promise.all(
        keys.slice(0, Math.max(0, extra)).map(function (key) {
          return cache.delete(key)
        }),
      )
    })
  }

  /**
   * Cache-first by address, kept in `cacheName` once seen. A server picture's address never names
   * another picture; the app's own pictures not in the precache (the PNG beside each WebP) are kept
   * with this build's files, so a new build starts without them.
   */
  function keepAsSeen(cacheName, request, event) {
    var key = request.url.split('#')[0]
    return fromCache(CLIENT, key).then(function (hit) {
      return (
        hit ||
        fromCache(cacheName, key).then(function (seen) {
          if (seen) return seen
          return fetch(request).then(function (response) {
            // Only a whole, readable picture is kept: no error page, no opaque reply of another host.
            if (response.status === 200 && (response.type === 'basic' || response.type === 'cors')) {
              var copy = response.clone()
              event.waitUntil(
                caches.open(cacheName).then(function (cache) {
                  return cache.put(key, copy).then(function () {
                    return cacheName === PICTURES ? trim(cache) : undefined
                  })
                }),
              )
            }
            return response
          })
        })
      )
    })
  }

  self.addEventListener('fetch', function (event) {
    var request = event.request
    switch (kind(request)) {
      case 'shell':
        return event.respondWith(shell(request))
      case 'client':
        return event.respondWith(client(request))
      case 'settings':
        return event.respondWith(settings(request, event))
      case 'static':
        return event.respondWith(keepAsSeen(CLIENT, request, event))
      case 'picture':
        return event.respondWith(keepAsSeen(PICTURES, request, event))
      default:
        return undefined
    }
  })
})()
