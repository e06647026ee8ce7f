/* global document, location, fetch, setTimeout */
// Asks every two seconds whether the code was scanned; a sign-in or an expired code reloads the panel.
(function () {
  var state = document.querySelector('[data-panel="state"]');
  var expiresAt = state ? Date.parse(state.getAttribute('data-expires') || '') : NaN;
  function check() {
    if (Date.now() >= expiresAt) return location.reload();
    fetch('status', { credentials: 'same-origin', cache: 'no-store' })
      .then(function (answer) { return answer.json(); })
      .then(function (status) {
        if (status.signedIn) location.reload();
        else setTimeout(check, 2000);
      })
      .catch(function () { setTimeout(check, 2000); });
  }
  setTimeout(check, 2000);
})();
