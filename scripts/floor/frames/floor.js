/* global requestAnimationFrame */
// The same-frames floor: a plain page, no framework, that draws the frames the app draws for one
// journey, with the app's own style sheets, after the same API requests in the same order. The
// bench hands it a recipe (`__floorLoad`): the style sheets, the frame shown before the tap, the
// requests (each sent once the request it waited for in the app has answered) and the frames that
// follow, each drawn as soon as every request it waited for has answered. A tap on the recipe's
// target starts it. What it does is the least any page can do to put the same pixels on screen
// after the same answers: send, read the answer, set the frame's markup, let the browser lay it
// out and paint it.
(function () {
  var recipe = null;

  function matches(element, tap) {
    if (typeof tap === 'string') return element.matches(tap);
    if (!element.matches(tap.selector)) return false;
    return tap.text === undefined || element.textContent.trim() === tap.text;
  }

  window.__floorLoad = function (next) {
    recipe = next;
    var root = document.documentElement;
    Object.keys(next.htmlAttributes).forEach(function (name) {
      root.setAttribute(name, next.htmlAttributes[name]);
    });
    Object.keys(next.bodyAttributes).forEach(function (name) {
      document.body.setAttribute(name, next.bodyAttributes[name]);
    });
    var loads = next.styles.map(function (sheet) {
      return new Promise(function (resolve) {
        if (sheet.href) {
          var link = document.createElement('link');
          link.rel = 'stylesheet';
          link.href = sheet.href;
          link.onload = link.onerror = resolve;
          document.head.appendChild(link);
        } else {
          var style = document.createElement('style');
          style.textContent = sheet.text;
          document.head.appendChild(style);
          resolve();
        }
      });
    });
    document.body.innerHTML = next.start;
    return Promise.all(loads).then(function () {
      return new Promise(function (resolve) {
        requestAnimationFrame(function () {
          requestAnimationFrame(resolve);
        });
      });
    });
  };

  // The frames are markup only: a form in them never leaves the page.
  document.addEventListener(
    'submit',
    function (event) {
      event.preventDefault();
    },
    true,
  );

  document.addEventListener(
    'click',
    function (event) {
      if (!recipe) return;
      var element = event.target;
      while (element && element.nodeType === 1 && !matches(element, recipe.tap))
        element = element.parentElement;
      if (!element || element.nodeType !== 1) return;
      event.preventDefault();
      event.stopPropagation();
      var current = recipe;
      recipe = null;
      run(current);
    },
    true,
  );

  function run(r) {
    var answered = r.requests.map(function () {
      return false;
    });
    var drawn = -1;
    function draw() {
      var next = drawn;
      for (var k = drawn + 1; k < r.frames.length; k++) {
        var gate = r.frames[k].gate;
        var open = true;
        for (var g = 0; g < gate.length; g++) if (!answered[gate[g]]) open = false;
        if (!open) break;
        next = k;
      }
      if (next !== drawn) {
        drawn = next;
        document.body.innerHTML = r.frames[next].html;
      }
    }
    function send(i) {
      var q = r.requests[i];
      fetch(q.url, {
        method: q.method,
        credentials: 'include',
        headers: q.headers,
        body: q.body === null ? undefined : q.body,
        priority: 'high',
      })
        .then(function (answer) {
          return answer.text();
        })
        .then(
          function (text) {
            try {
              JSON.parse(text);
            } catch {
              // not JSON: read as text, as it came
            }
          },
          function () {},
        )
        .then(function () {
          answered[i] = true;
          for (var j = 0; j < r.requests.length; j++) if (r.requests[j].after === i) send(j);
          draw();
        });
    }
    for (var i = 0; i < r.requests.length; i++) if (r.requests[i].after === -1) send(i);
    draw();
  }
})();
