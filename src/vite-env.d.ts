/// <reference types="vite/client" />
declare module '*.html?raw' {
  // An import path ending in .html?raw yields the markup as one string.
  const text: string;
  export default text;
}
