declare module 'virtual:qnr-scripts' {
  /** Built texts of the frame scripts, by file name without ".js". */
  const texts: Record<string, string>
  export default texts
}
