export { NewProductScreen as default } from '@/catalog/product-form-screen';
