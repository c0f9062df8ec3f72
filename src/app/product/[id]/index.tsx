export { ProductDetailScreen as default } from '@/catalog/product-detail-screen';
