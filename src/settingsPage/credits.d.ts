// The build reads the list from the installed packages (scripts/credits.ts).
declare module 'virtual:lumora-credits' {
  const credits: readonly { name: string; version: string; license: string }[];
  export default credits;
}
