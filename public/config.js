// Settings that a deployment may override without a rebuild; empty means the build's values.
window.__VELKARO_CONFIG__ = window.__VELKARO_CONFIG__ || {};
