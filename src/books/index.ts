// Memory books: the shelf on the home page's second tab, the book editor and the reader.
export { getBookCover, getBookCoverComplete } from './BookCover';
export { BookGrid, BookGridActual, BookShelf } from './BookShelf';
export { BookWidget } from './BookWidget';
export { CreateBook } from './CreateBook';
export { showDeleteBookDialog } from './DeleteBookDialog';
export { createPages } from './pages';
