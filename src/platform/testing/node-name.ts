// happy-dom answers '' for Node.prototype's nodeName getter called on an element, where a
// browser answers the element's name. The HTML sanitiser reads names that way, so tests that
// render server HTML install this first: the base getter hands the call to the node's own class.
export function installNodeNameGetter(): void {
  const base = window.Node.prototype
  Object.defineProperty(base, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== base; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return ''
    },
  })
}
