export { default as DiseaseData } from './DiseaseData.vue'
export { readDiseaseData, type DiseaseDataContent } from './disease-data'
