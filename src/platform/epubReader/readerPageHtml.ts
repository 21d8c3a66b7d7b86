/** The page the phone's reader loads into its web view; readerPageScript is injected into it. */
export const readerPageHtml = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; background: #fff; }
#viewer { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
</style>
</head>
<body><div id="viewer"></div></body>
</html>`;

/** The origin the page is given, so that the frames and object URLs epub.js makes count as its own. */
export const readerPageBaseUrl = 'https://reader.localhost/';
