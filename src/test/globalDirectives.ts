// Mounted components see the directives the app registers globally at start-up.
import { config } from '@vue/test-utils'
import { elasticViewport } from '@/components/common/elasticViewport'
import { modalFocus } from '@/components/common/modalFocus'

config.global.directives = { ...config.global.directives, 'elastic-viewport': elasticViewport, 'modal-focus': modalFocus }
