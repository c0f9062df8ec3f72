export { EditProductScreen as default } from '@/catalog/product-form-screen';
