// Script of the served login and registration form. It runs inside the app's document: it never changes
// the document's address, it only posts the attempts and reports the outcome through the app's globals
// (handle_login, handle_login_error, cancel_login, handle_registration, handle_registration_error).
// Handlers are delegated from the document once, so the script may be loaded any number of times and the
// form may be served again in place. The two blocks are forms whose submits it takes over (a button tap
// and Enter in a field alike); their submit buttons stay disabled until it runs.
(() => {
  const flag = "quiboLoginFormBound";
  const script = document.currentScript;
  const base = script?.src ? new URL(script.src, document.baseURI).origin : window.location.origin;
  const submitButtons = "#LoginFormSubmit, #RegisterFormSubmit";

  const known = window[flag];
  const bound = known || { busy: false };
  window[flag] = bound;
  // The form now on the page is ready to be sent; the handlers below are added by the first load only.
  if (!bound.busy) for (const button of document.querySelectorAll(submitButtons)) button.disabled = false;
  if (known) return;

  function call(name, ...args) {
    const fn = window[name];
    if (typeof fn === "function") fn(...args);
  }

  function fieldValue(page, id) {
    const el = page.querySelector(`#${id}`);
    return el && typeof el.value === "string" ? el.value : "";
  }

  function setBusy(page, on) {
    bound.busy = on;
    for (const button of page.querySelectorAll(submitButtons)) button.disabled = on;
  }

  function showProblem(page, block, text) {
    const holder = page.querySelector(`#${block}`);
    if (!holder) return;
    let line = holder.querySelector(".login_error");
    if (!line) {
      line = document.createElement("p");
      line.className = "login_error";
      holder.insertBefore(line, holder.firstChild);
    }
    line.textContent = text;
  }

  /** What the member typed, by field id; passwords are never kept. */
  function typedValues(page) {
    const values = new Map();
    for (const field of page.querySelectorAll("form input[id], form select[id]")) {
      if (field.type !== "password") values.set(field.id, field.value);
    }
    return values;
  }

  function putBack(fresh, values) {
    for (const field of fresh.querySelectorAll("form input[id], form select[id]")) {
      if (field.type !== "password" && values.has(field.id)) field.value = values.get(field.id);
    }
  }

  function postJson(path, record) {
    return fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(record),
      credentials: "same-origin",
    }).then((response) => (response.ok ? response.json() : { Result: "Failed" }));
  }

  // Serves the form again with the message of the failed attempt and puts its content in place, with what
  // the member typed (but the password) still in its fields.
  function serveAgain(page, extra) {
    const url = `${base}/pages/login?SessionID=${encodeURIComponent(page.dataset.sessionId || "")}&${extra}`;
    return fetch(url, { credentials: "same-origin" })
      .then((response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.text();
      })
      .then((html) => {
        const template = document.createElement("template");
        template.innerHTML = html;
        const fresh = template.content.querySelector("#loginform");
        if (!fresh) throw new Error("no form in the answer");
        for (const old of fresh.querySelectorAll("script")) old.remove();
        putBack(fresh, typedValues(page));
        page.replaceChildren(...Array.from(fresh.childNodes));
      });
  }

  function submitLogin(page) {
    setBusy(page, true);
    const record = {
      SessionID: page.dataset.sessionId || "",
      Username: fieldValue(page, "LoginFormUsername"),
      Password: fieldValue(page, "LoginFormPassword"),
    };
    postJson("/pages/login-submit", record)
      .then((answer) => {
        if (answer && answer.Result === "OK") {
          setBusy(page, false);
          call("handle_login", page.dataset.returnRoute || "");
          return;
        }
        const code = answer && typeof answer.Failed === "string" ? answer.Failed : "1";
        return serveAgain(page, `failed=${encodeURIComponent(code)}`).then(() => {
          setBusy(page, false);
          call("handle_login_error");
        });
      })
      .catch(() => {
        setBusy(page, false);
        showProblem(page, "LoginForm", "Quibo could not be reached. Please try again.");
        call("handle_login_error");
      });
  }

  function submitRegistration(page) {
    setBusy(page, true);
    const record = {
      SessionID: page.dataset.sessionId || "",
      Username: fieldValue(page, "RegisterFormUsername"),
      Email: fieldValue(page, "RegisterFormEmail"),
      Password: fieldValue(page, "RegisterFormPassword"),
      Home: fieldValue(page, "RegisterFormHome"),
    };
    postJson("/pages/register-submit", record)
      .then((answer) => {
        if (answer && answer.Result === "OK") {
          setBusy(page, false);
          call("handle_registration", record.Email, {
            Username: answer.Username,
            Email: answer.Email,
            Home: answer.Home,
          });
          return;
        }
        const code = answer && typeof answer.Failed === "string" ? answer.Failed : "missing";
        return serveAgain(page, `regerror=${encodeURIComponent(code)}`).then(() => {
          setBusy(page, false);
          call("handle_registration_error");
        });
      })
      .catch(() => {
        setBusy(page, false);
        showProblem(page, "RegisterForm", "Quibo could not be reached. Please try again.");
        call("handle_registration_error");
      });
  }

  document.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const page = target?.closest("#LoginFormCancel")?.closest("#loginform");
    if (!page) return;
    event.preventDefault();
    call("cancel_login", page.dataset.cancelRoute || "");
  });

  // A submit of either block (its button, or Enter in one of its fields) is posted here, never by the
  // browser.
  document.addEventListener("submit", (event) => {
    const block = event.target instanceof Element ? event.target : null;
    const page = block?.closest("#loginform");
    if (!page) return;
    event.preventDefault();
    if (bound.busy) return;
    if (block.id === "LoginForm") submitLogin(page);
    else if (block.id === "RegisterForm") submitRegistration(page);
  });
})();
