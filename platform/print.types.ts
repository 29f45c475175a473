/** A document to print: the HTML of its pages, its title and the page size in points. */
export interface PrintJob {
  html: string;
  title: string;
  pageWidth: number;
  pageHeight: number;
}
