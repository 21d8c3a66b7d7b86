// Fails when node_modules was installed without the patches of this folder (an install from before a patch
// was added, or one with scripts turned off), which would otherwise show only as odd behaviour.
const fs = require('fs');
const path = require('path');

const marker = 'patched (sevantara)';
const root = path.join(__dirname, '..');

function assertPatchesApplied() {
  const patches = fs.readdirSync(__dirname).filter((name) => name.endsWith('.patch'));
  for (const patch of patches) {
    const text = fs.readFileSync(path.join(__dirname, patch), 'utf8');
    const files = [...text.matchAll(/^\+\+\+ b\/(.+)$/gm)].map((match) => match[1]);
    const unpatched = files.filter((file) => {
      const patchedText = text.slice(text.indexOf(`+++ b/${file}`)).split('\ndiff --git')[0];
      if (!patchedText.includes(marker)) return false;
      const full = path.join(root, file);
      return !fs.existsSync(full) || !fs.readFileSync(full, 'utf8').includes(marker);
    });
    if (unpatched.length > 0) {
      throw new Error(
        `${patch} is not applied to ${unpatched.join(', ')}: run \`npx patch-package\` (npm install does).`,
      );
    }
  }
}

module.exports = { assertPatchesApplied };
