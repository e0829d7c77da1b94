// What an image module is on the web export: its address and size (Metro gives the same shape).
module.exports = { uri: '/assets/test-image.png', width: 1, height: 1 };
