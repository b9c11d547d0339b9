// Installed in every measured page before the page's own scripts. It notes long tasks and
// waits for named states of the page from inside the page, so that the bench never polls
// the page from outside (each outside call is main-thread work of its own).
;(() => {
  /** The main thread counts as quiet once no long task (50 ms or more) ran for this long. */
  const QUIET_MS = 500

  let lastLongTaskEnd = 0
  /** The long tasks of the last minute or so, oldest first: enough for any one action. */
  const longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        lastLongTaskEnd = Math.max(lastLongTaskEnd, entry.startTime + entry.duration)
        longTasks.push({ startTime: entry.startTime, duration: entry.duration })
      }
      if (longTasks.length > 200) longTasks.splice(0, longTasks.length - 200)
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser: quiet then rests on the ready time alone
  }

  const ONE_LINE_ROUTE = '/oneLine'
  const layer = (route) => document.querySelector(`.stack-layer[data-route="${route}"]`)
  const frame = () => layer('/doctorApp') ?? layer('/index')
  /** A layer that has finished sliding in or out. */
  const settled = (el) => el !== null && !el.matches('.page-slide-enter-active, .page-slide-leave-active')
  /** The page of `route` closed, and `below` (a layer) settled and uncovered again. */
  const closedOver = (route, below) => !layer(route) && settled(below) && !below.matches('[aria-hidden="true"]')
  const count = (root, selector) => (root ? root.querySelectorAll(selector).length : 0)
  /** Rendered (it has a box) and enabled. */
  const usable = (button) =>
    !!button &&
    !button.disabled &&
    !button.matches('.van-button--disabled, .van-button--loading') &&
    button.getBoundingClientRect().height > 0

  /** The states the bench waits for, by name; some take a number of rows. */
  const states = {
    always: () => true,
    login: () => usable(layer('/login')?.querySelector('[data-testid="login-submit"]') ?? null),
    empty: () => usable(document.querySelector('[data-testid="bench-submit"]')),
    // the frame after a login: slid in, the login page gone, the task counters loaded
    workbench: () => {
      const f = frame()
      const counter = f?.querySelector('.task-card__count')?.textContent?.trim() ?? ''
      return settled(f) && !layer('/login') && counter !== '' && counter !== '0'
    },
    // the 接诊台 tab back in the frame, the 咨询 tab's page gone
    workbenchTab: () => !!frame()?.querySelector('[data-testid="task-card"]') && !frame()?.querySelector('.consult-tab'),
    consultRows: (rows) => count(frame()?.querySelector('.consult-tab'), '[data-testid="consult-row"]') >= rows,
    records: (rows) => {
      const page = layer('/jieZhenRecord')
      return settled(page) && count(page?.querySelector('[data-testid="records-list-0"]'), '[data-testid="record-card"]') >= rows
    },
    // a page of a title and one line: what any page's push and back cost, next to the records page's
    oneLinePage: () => {
      const page = layer(ONE_LINE_ROUTE)
      return settled(page) && !!page.querySelector('[data-testid="one-line-page"]')
    },
    oneLinePageGone: () => closedOver(ONE_LINE_ROUTE, frame()),
    recordsGone: () => closedOver('/jieZhenRecord', frame()),
    // the chat room slid in, its first history page shown, its text field usable
    chat: () => {
      const page = layer('/chatGroup')
      return settled(page) && !!page.querySelector('[data-testid="chat-loader"]') && usable(page.querySelector('[data-testid="chat-input"]'))
    },
    chatRows: (rows) => count(layer('/chatGroup'), '.chat-block__item') >= rows,
    chatGone: () => closedOver('/chatGroup', frame()),
    // the herbal form slid in, its cards showing this many herbs in all
    herbalForm: (herbs) => {
      const page = layer('/chinaMedicine')
      return settled(page) && count(page, '[data-testid="herb-chip"]') >= herbs
    },
    herbalFormGone: () => closedOver('/chinaMedicine', layer('/chatGroup')),
    // the herb entry slid in with this many herbs' chips
    herbEntry: (herbs) => {
      const page = layer('/chinaAddDrug')
      return settled(page) && count(page, '[data-testid="herb-chip"]') >= herbs
    },
    // a herb's quantity field focused, its number keyboard up
    quantityKeyboard: () =>
      !!document.activeElement?.matches('.herb-chip__field') &&
      usable(document.querySelector('.keyboard-root__panel button[aria-label="确定"]')),
  }

  /** The stack as the page shows it, for a message when a state is not reached. */
  const describe = () =>
    [...document.querySelectorAll('.stack-layer')]
      .map((el) => `${el.dataset.route ?? 'overlay'}${settled(el) ? '' : ' (sliding)'}`)
      .join(' > ') || 'no stack'

  function holds(name, arg) {
    const state = states[name]
    if (!state) throw new Error(`no page state "${name}"`)
    return state(arg)
  }

  /** After the next frame has been drawn. */
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

  /**
   * The time (performance.now()) at which `name` held, checked after every change of the DOM;
   * resolves once the frame after it has been drawn.
   */
  function waitFor(name, arg, timeoutMs = 20_000) {
    return new Promise((resolve, reject) => {
      let done = false
      const finish = (error) => {
        if (done) return
        done = true
        observer.disconnect()
        clearTimeout(timer)
        if (error) reject(error)
        else {
          const at = performance.now()
          nextFrame().then(() => resolve(at))
        }
      }
      const check = () => {
        try {
          if (holds(name, arg)) finish()
        } catch (error) {
          finish(error)
        }
      }
      // One look per drawn frame, however many changes it holds: a look reads layout, and
      // reading it after every change would add forced layouts of the bench's own.
      let frameAsked = false
      const observer = new MutationObserver(() => {
        if (frameAsked) return
        frameAsked = true
        requestAnimationFrame(() => {
          frameAsked = false
          if (!done) check()
        })
      })
      const timer = setTimeout(
        () => finish(new Error(`the page did not reach "${name}" within ${timeoutMs} ms; it shows ${describe()}`)),
        timeoutMs,
      )
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      check()
    })
  }

  let watched = null

  /** Starts waiting for `name` now, before whatever should bring it about. */
  function watch(name, arg) {
    const promise = waitFor(name, arg, 30_000)
    watched = promise.then(
      (at) => ({ at }),
      (error) => ({ error: String(error?.message ?? error) }),
    )
  }

  /**
   * Once the watched state holds and the main thread has been quiet for QUIET_MS: the time it
   * became interactive, the later of the ready time and the end of the last long task.
   */
  async function interactive(timeoutMs = 30_000) {
    if (!watched) throw new Error('nothing watched')
    const ready = await watched
    if (ready.error) throw new Error(ready.error)
    const deadline = performance.now() + timeoutMs
    for (;;) {
      const since = Math.max(ready.at, lastLongTaskEnd)
      if (performance.now() - since >= QUIET_MS) return { interactiveMs: since, readyMs: ready.at, timeOriginMs: performance.timeOrigin }
      if (performance.now() > deadline) throw new Error(`the main thread was not quiet for ${QUIET_MS} ms`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }

  function element(selector, text) {
    const found = [...document.querySelectorAll(selector)].find((el) => !text || el.textContent.includes(text))
    if (!found) throw new Error(`no ${selector}${text ? ` with "${text}"` : ''}`)
    return found
  }

  /** The longest task (50 ms or more; 0 when none) that began at `since` or later. */
  function longestTaskSince(since) {
    let longest = 0
    for (const task of longTasks) if (task.startTime >= since) longest = Math.max(longest, task.duration)
    return longest
  }

  /** Long tasks are reported after they ended, once the browser gets round to it: a short pause lets the last one in. */
  const reported = () => new Promise((resolve) => setTimeout(resolve, 60))

  /**
   * Does `action` (a tap, a pull-up or a page opened) and waits for `state`, in one call from
   * outside; resolves with the longest task from the action until the frame after the state held.
   */
  async function run(action, state, arg) {
    const started = performance.now()
    await act(action)
    await waitFor(state, arg)
    await reported()
    return longestTaskSince(started)
  }

  function act(action) {
    if (action.click) element(action.click, action.text).click()
    // a page opened as a tap on a link to it would (test builds expose the navigator)
    if (action.open) void window.__lanhe.navigator.push(action.open)
    if (action.scrollToEnd) {
      const scroller = element(action.scrollToEnd)
      scroller.scrollTop = scroller.scrollHeight
    }
  }

  /**
   * Taps the key `label` of the in-app keyboard on screen; resolves with the focused field's text
   * once the frame after the tap has been drawn.
   */
  function pressKey(label) {
    // looked up within the keyboard: a search of the whole page would be the bench's own work
    const panel = document.querySelector('.keyboard-root__panel')
    const key = panel?.querySelector(`button[aria-label="${label}"]`)
    if (!key) throw new Error(`no key "${label}" on a keyboard on screen`)
    key.click()
    return nextFrame().then(() => document.activeElement?.value ?? null)
  }

  // The same changes as a pull-up, a live message and a number key make, made here by hand with
  // none of the app's code: what the browser alone costs for them on the machine of the run.

  /**
   * Copies the first `count` elements of `selector` and puts the copies right after them, where a
   * page appended to those rows lands; after the next frame.
   */
  function copyRows(selector, count) {
    const rows = [...document.querySelectorAll(selector)].slice(0, count)
    if (rows.length < count) throw new Error(`only ${rows.length} of ${count} ${selector} to copy`)
    const copies = document.createDocumentFragment()
    for (const row of rows) copies.append(row.cloneNode(true))
    rows.at(-1).after(copies)
    return nextFrame()
  }

  // Plain pages: what a page costs the browser alone. Each is a fixed layer over the app with a
  // title bar and its content, slid in and out with the app's own slide (its 300 ms transform and
  // curve, started a frame after the layer was added, as a page transition starts).

  const SLIDE = 'transform 300ms cubic-bezier(0.2, 0, 0, 1)'
  let plainPage = null
  let keptRows = []

  /**
   * Keeps copies of the first `count` elements of `selector`, for a plain page made later; when
   * the page has fewer, its rows are copied again in turn until there are `count`.
   */
  function keepRows(selector, count) {
    const rows = [...document.querySelectorAll(selector)].slice(0, count)
    if (rows.length === 0) throw new Error(`no ${selector} to keep`)
    keptRows = Array.from({ length: count }, (_, i) => rows[i % rows.length].cloneNode(true))
  }

  function plainLayer(content) {
    const layer = document.createElement('div')
    layer.className = 'bench-plain-page'
    layer.style.cssText =
      'position: fixed; inset: 0; z-index: 9000; display: flex; flex-direction: column; background: #f5f5f5; transform: translateX(100%)'
    const bar = document.createElement('div')
    bar.style.cssText = 'flex: none; height: 46px; display: flex; align-items: center; justify-content: center; background: #fff; font-size: 17px'
    bar.textContent = '标题'
    const body = document.createElement('div')
    body.className = 'bench-plain-page__body'
    body.style.cssText = 'flex: 1; overflow-y: auto'
    // one list in the body, so that a row added (see addRow) goes after the rows, not into the last
    const list = document.createElement('div')
    list.append(...content)
    body.append(list)
    layer.append(bar, body)
    return layer
  }

  const slideEnded = (layer) =>
    new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        layer.removeEventListener('transitionend', done)
        resolve()
      }
      const timer = setTimeout(done, 1000)
      layer.addEventListener('transitionend', done)
    })

  /**
   * Slides in a plain page holding one line ("line") or the rows kept by keepRows ("rows");
   * resolves after the frame that follows the end of its slide.
   */
  async function slidePlainIn(kind) {
    if (plainPage) throw new Error('a plain page is already open')
    let content
    if (kind === 'line') {
      const line = document.createElement('p')
      line.style.cssText = 'margin: 0; padding: 16px; font-size: 15px'
      line.textContent = '一行文字'
      content = [line]
    } else content = keptRows.map((row) => row.cloneNode(true))
    plainPage = plainLayer(content)
    document.body.append(plainPage)
    await nextFrame()
    plainPage.style.transition = SLIDE
    plainPage.style.transform = 'none'
    await slideEnded(plainPage)
    await nextFrame()
  }

  /** Slides the plain page out and removes it; resolves after the next frame. */
  async function slidePlainOut() {
    const layer = plainPage
    if (!layer) throw new Error('no plain page is open')
    plainPage = null
    layer.style.transform = 'translateX(100%)'
    await slideEnded(layer)
    layer.remove()
    await nextFrame()
  }

  /** Shows at once a plain page of the rows kept by keepRows, its body scrollable (see addRow); after the next frame. */
  function showPlainRows() {
    if (plainPage) throw new Error('a plain page is already open')
    plainPage = plainLayer(keptRows.map((row) => row.cloneNode(true)))
    plainPage.style.transform = 'none'
    document.body.append(plainPage)
    return nextFrame()
  }

  /** Removes the plain page at once. */
  function closePlainPage() {
    plainPage?.remove()
    plainPage = null
  }

  /**
   * Adds a copy of the last `rowSelector` of the page that shows `text` (the row of that message)
   * at the end of the scroller's content and scrolls to it, as a live message adds its row; after
   * the next frame.
   */
  function addRow(scrollerSelector, rowSelector, text) {
    const scroller = element(scrollerSelector)
    const row = [...document.querySelectorAll(rowSelector)].findLast((r) => r.textContent.includes(text))
    if (!row) throw new Error(`no ${rowSelector} showing "${text}" to copy`)
    ;(scroller.lastElementChild ?? scroller).append(row.cloneNode(true))
    scroller.scrollTop = scroller.scrollHeight
    return nextFrame()
  }

  /**
   * Sets the text of the field being typed into (the focused one) by hand, as a key changes it,
   * and sends no event, so that none of the page's code runs; after the next frame.
   */
  function setFieldText(text) {
    const field = document.activeElement
    if (!(field instanceof HTMLInputElement)) throw new Error('no field typed into to set the text of')
    field.value = text
    return nextFrame().then(() => field.value)
  }

  let textWatched = null

  /**
   * Starts waiting for `text` to come into the page (in a node added or a text changed), without
   * reading the page: only what each change brought is looked at.
   */
  function watchText(text, timeoutMs = 20_000) {
    textWatched = new Promise((resolve, reject) => {
      const contains = (node) => (node.textContent ?? '').includes(text)
      const observer = new MutationObserver((records) => {
        const found = records.some((r) =>
          r.type === 'characterData' ? contains(r.target) : [...r.addedNodes].some(contains),
        )
        if (!found) return
        observer.disconnect()
        clearTimeout(timer)
        const at = performance.now()
        nextFrame().then(() => resolve(at))
      })
      const timer = setTimeout(() => {
        observer.disconnect()
        reject(new Error(`"${text}" did not come into the page within ${timeoutMs} ms; it shows ${describe()}`))
      }, timeoutMs)
      observer.observe(document, { subtree: true, childList: true, characterData: true })
    })
    textWatched.catch(() => {})
  }

  /** The time the watched text came, once the frame after it has been drawn. */
  function textShown() {
    if (!textWatched) throw new Error('no text watched')
    return textWatched
  }

  let measureWatched = null

  /** Starts waiting for the page's next User Timing measure named `name`. */
  function watchMeasure(name, timeoutMs = 20_000) {
    measureWatched = new Promise((resolve, reject) => {
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntriesByName(name, 'measure')[0]
        if (!entry) return
        observer.disconnect()
        clearTimeout(timer)
        resolve(entry.duration)
      })
      const timer = setTimeout(() => {
        observer.disconnect()
        reject(new Error(`no measure "${name}" within ${timeoutMs} ms; the page shows ${describe()}`))
      }, timeoutMs)
      observer.observe({ type: 'measure' })
    })
    measureWatched.catch(() => {})
  }

  /** The duration (ms) of the watched measure, once it was taken. */
  function measureTaken() {
    if (!measureWatched) throw new Error('no measure watched')
    return measureWatched
  }

  Object.defineProperty(window, '__bench', {
    value: {
      watch,
      interactive,
      run,
      pressKey,
      copyRows,
      addRow,
      setFieldText,
      watchText,
      textShown,
      watchMeasure,
      measureTaken,
      longestTaskSince,
      keepRows,
      slidePlainIn,
      slidePlainOut,
      showPlainRows,
      closePlainPage,
    },
  })
})()
