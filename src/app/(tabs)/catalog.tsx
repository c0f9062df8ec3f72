export { CatalogListScreen as default } from '@/catalog/catalog-list-screen';
