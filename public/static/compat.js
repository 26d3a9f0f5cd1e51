/* Small fills for old web views (Chromium below 76) that the app's own code relies on. */
(function () {
  if (!Object.fromEntries) {
    Object.fromEntries = function (entries) {
      var out = {}
      Array.from(entries).forEach(function (pair) { out[pair[0]] = pair[1] })
      return out
    }
  }
  if (!Array.prototype.flat) {
    Object.defineProperty(Array.prototype, 'flat', {
      configurable: true,
      writable: true,
      value: function (depth) {
        var d = depth === undefined ? 1 : Number(depth)
        return d < 1 ? Array.prototype.slice.call(this) : Array.prototype.reduce.call(this, function (acc, v) {
          return acc.concat(Array.isArray(v) ? v.flat(d - 1) : v)
        }, [])
      },
    })
  }
  if (!window.queueMicrotask) {
    window.queueMicrotask = function (fn) { Promise.resolve().then(fn) }
  }
  if (!String.prototype.replaceAll) {
    String.prototype.replaceAll = function (search, replacement) {
      return typeof search === 'string' ? this.split(search).join(replacement) : this.replace(search, replacement)
    }
  }
  if (!window.globalThis) window.globalThis = window
})()
