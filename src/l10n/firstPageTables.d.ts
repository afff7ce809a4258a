// A language's table cut down to the first page's texts by the build (scripts/firstPageTexts.ts).
declare module '*?first-page' {
  type FirstPageTable = { readonly [key: string]: string };
  export const de: FirstPageTable;
  export const en: FirstPageTable;
  export const fr: FirstPageTable;
  export const ru: FirstPageTable;
  export const sv: FirstPageTable;
}
