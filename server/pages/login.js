// Script of the served login and registration form. It runs inside the app's document: it never changes
// the document's address, it only posts the attempts and reports the outcome through the app's globals
// (handle_login, handle_login_error, cancel_login, handle_registration, handle_registration_error).
// Handlers are delegated from the document once, so the script may be loaded any number of times and the
// form may be served again in place.
(() => {
  const flag = "quiboLoginFormBound";
  const script = document.currentScript;
  const base = script?.src ? new URL(script.src, document.baseURI).origin : window.location.origin;
  if (window[flag]) return;
  window[flag] = true;

  let busy = false;

  function call(name, ...args) {
    const fn = window[name];
    if (typeof fn === "function") fn(...args);
  }

  function fieldValue(form, id) {
    const el = form.querySelector(`#${id}`);
    return el && typeof el.value === "string" ? el.value : "";
  }

  function setBusy(form, on) {
    busy = on;
    for (const button of form.querySelectorAll("#LoginFormSubmit, #RegisterFormSubmit")) button.disabled = on;
  }

  function showProblem(form, block, text) {
    const holder = form.querySelector(`#${block}`);
    if (!holder) return;
    let line = holder.querySelector(".login_error");
    if (!line) {
      line = document.createElement("p");
      line.className = "login_error";
      holder.insertBefore(line, holder.firstChild);
    }
    line.textContent = text;
  }

  function postJson(path, record) {
    return fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(record),
      credentials: "same-origin",
    }).then((response) => (response.ok ? response.json() : { Result: "Failed" }));
  }

  // Serves the form again with the message of the failed attempt and puts its content in place.
  function serveAgain(form, extra) {
    const url = `${base}/pages/login?SessionID=${encodeURIComponent(form.dataset.sessionId || "")}&${extra}`;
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
        form.replaceChildren(...Array.from(fresh.childNodes));
      });
  }

  function submitLogin(form) {
    setBusy(form, true);
    const record = {
      SessionID: form.dataset.sessionId || "",
      Username: fieldValue(form, "LoginFormUsername"),
      Password: fieldValue(form, "LoginFormPassword"),
    };
    postJson("/pages/login-submit", record)
      .then((answer) => {
        if (answer && answer.Result === "OK") {
          setBusy(form, false);
          call("handle_login", form.dataset.returnRoute || "");
          return;
        }
        const code = answer && typeof answer.Failed === "string" ? answer.Failed : "1";
        return serveAgain(form, `failed=${encodeURIComponent(code)}`).then(() => {
          setBusy(form, false);
          call("handle_login_error");
        });
      })
      .catch(() => {
        setBusy(form, false);
        showProblem(form, "LoginForm", "Quibo could not be reached. Please try again.");
        call("handle_login_error");
      });
  }

  function submitRegistration(form) {
    setBusy(form, true);
    const record = {
      SessionID: form.dataset.sessionId || "",
      Username: fieldValue(form, "RegisterFormUsername"),
      Email: fieldValue(form, "RegisterFormEmail"),
      Password: fieldValue(form, "RegisterFormPassword"),
      Home: fieldValue(form, "RegisterFormHome"),
    };
    postJson("/pages/register-submit", record)
      .then((answer) => {
        if (answer && answer.Result === "OK") {
          setBusy(form, false);
          call("handle_registration", record.Email, {
            Username: answer.Username,
            Email: answer.Email,
            Home: answer.Home,
          });
          return;
        }
        const code = answer && typeof answer.Failed === "string" ? answer.Failed : "missing";
        return serveAgain(form, `regerror=${encodeURIComponent(code)}`).then(() => {
          setBusy(form, false);
          call("handle_registration_error");
        });
      })
      .catch(() => {
        setBusy(form, false);
        showProblem(form, "RegisterForm", "Quibo could not be reached. Please try again.");
        call("handle_registration_error");
      });
  }

  function act(form, action) {
    if (action === "cancel") {
      call("cancel_login", form.dataset.cancelRoute || "");
      return;
    }
    if (busy) return;
    if (action === "login") submitLogin(form);
    else submitRegistration(form);
  }

  document.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest("#LoginFormSubmit, #RegisterFormSubmit, #LoginFormCancel");
    const form = button?.closest("#loginform");
    if (!form) return;
    event.preventDefault();
    act(
      form,
      button.id === "LoginFormCancel" ? "cancel" : button.id === "LoginFormSubmit" ? "login" : "register",
    );
  });

  // Enter in a field submits its block, as the phone keyboard's "Go" does.
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    const target = event.target instanceof Element ? event.target : null;
    const form = target?.closest("#loginform");
    if (!form || target.tagName === "BUTTON") return;
    if (target.closest("#LoginForm")) {
      event.preventDefault();
      act(form, "login");
    } else if (target.closest("#RegisterForm")) {
      event.preventDefault();
      act(form, "register");
    }
  });
})();
