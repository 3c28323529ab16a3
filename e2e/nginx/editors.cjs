// The one editor of the test server's password file (e2e/nginx/serve.mjs) and the tests.
module.exports = { editor: { name: 'redaktion', password: 'Rathaus-Uhr 1887' } };
