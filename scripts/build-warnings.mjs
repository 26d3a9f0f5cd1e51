// The warnings a build printed (on stderr) that are about the app's own files: its modules, its
// index.html. A warning is a line that does not start with a blank, with the indented lines after
// it. Warnings about dependencies, or about the machine (plugin timings), are not the app's.
const OWN_FILE = /(?:^|[\s"'`(/])(?:(?:src|scripts|public|dev)\/|index\.html\b)/
// The single-file component compiler names no file, yet it compiles only the app's components
// (dependencies ship theirs compiled).
const SFC_COMPILER = /^\[@vue\/compiler-sfc\]/

export function ownWarnings(stderr) {
  const warnings = []
  // colours, when the build thinks it prints to a terminal
  // eslint-disable-next-line no-control-regex
  for (const line of stderr.replace(/\x1b\[[0-9;]*m/g, '').split('\n')) {
    if (!line.trim()) continue
    if (/^\s/.test(line) && warnings.length) warnings[warnings.length - 1] += `\n${line}`
    else warnings.push(line)
  }
  return warnings.filter((warning) => SFC_COMPILER.test(warning) || OWN_FILE.test(warning.replace(/\S*node_modules\S*/g, '')))
}
