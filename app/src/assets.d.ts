// Static images go through Metro's asset system: an import yields an asset id (native) or a source object (web).
declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.jpg' {
  const source: number;
  export default source;
}
