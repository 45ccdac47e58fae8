// The portal's own script: shows that pages in the in-app browser may run scripts.
(function () {
  var clicks = 0;
  var button = document.getElementById('count');
  var shown = document.getElementById('clicks');
  button.addEventListener('click', function () {
    clicks += 1;
    shown.textContent = String(clicks);
  });
})();
