// What the bundler answers for a font file imported with `?url`: the address it serves it at.
declare module '*.woff2?url' {
  const url: string;
  export default url;
}
